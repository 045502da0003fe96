import { needsSecondFactor, type StaffRole } from '@zazeror/domain';
import { COMMAND_LINE } from '../audit/service';
import { Refusal } from '../errors';
import { findStaffByEmail } from '../staff/repository';
import { resetSecondFactor } from '../staff/second-factor';
import { addStaff, resetStaffPassword, type NewPassword } from '../staff/service';
import type { AdminContext, AdminCommand } from './command';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function printPassword({ settings, print }: AdminContext, { staff, oneTimePassword }: NewPassword): void {
  print(`One-time password: ${oneTimePassword}`);
  print(`It is shown only this once. Log in with it at ${settings.publicUrl}/admin/ and choose a new password there.`);
  print(`(${staff.email} is ${ROLE_WORDS[staff.role] ?? staff.role}.)`);
}

const ROLE_WORDS: Readonly<Record<string, string>> = { owner: 'an owner, who sets up a second factor after the new password', staff: 'staff', packer: 'a packer', accounts: 'an accounts login, which reads and changes nothing' };

/** The account a command's one argument names by its e-mail address. */
async function namedStaff({ database }: AdminContext, args: readonly string[], command: string) {
  const [email, ...rest] = args;
  if (!email || rest.length > 0) throw Refusal.rule(`${command} needs the account's e-mail address`);
  const staff = await findStaffByEmail(database.db, email);
  if (!staff) throw Refusal.missing(`There is no staff account ${email}.`);
  return staff;
}

const ROLE_FLAGS: Readonly<Record<string, StaffRole>> = { '--owner': 'owner', '--packer': 'packer', '--accounts': 'accounts' };

export const addStaffCommand: AdminCommand = {
  usage: 'EMAIL [--owner | --packer | --accounts]',
  summary: 'create a back-office account (staff, an owner, a packer or an accounts login, which only reads) and print its one-time password',
  async run(context, args) {
    const roles = args.filter((arg) => arg in ROLE_FLAGS);
    const rest = args.filter((arg) => !(arg in ROLE_FLAGS));
    const [email] = rest;
    if (!email || rest.length > 1 || roles.length > 1 || !EMAIL.test(email) || email.length > 200) {
      throw Refusal.rule("add-staff needs one e-mail address, and --owner for an owner, --packer for a packer or --accounts for the shop's accountant, e.g. add-staff asha@shop.example --owner");
    }
    const created = await addStaff(context.database.db, COMMAND_LINE, email, ROLE_FLAGS[roles[0] ?? ''] ?? 'staff', context.settings.scryptCost);
    context.print(`Staff account ${created.staff.id} created for ${created.staff.email}.`);
    printPassword(context, created);
  },
};

export const resetStaffCommand: AdminCommand = {
  usage: 'EMAIL',
  summary: 'give a back-office account a new one-time password and end its sessions',
  async run(context, args) {
    const staff = await namedStaff(context, args, 'reset-staff-password');
    printPassword(context, await resetStaffPassword(context.database.db, COMMAND_LINE, staff.id, context.settings.scryptCost));
  },
};

export const resetSecondFactorCommand: AdminCommand = {
  usage: 'EMAIL',
  summary: "take the second factor off a back-office account whose phone is lost, and end its sessions; it logs in with its password and sets up a new one",
  async run(context, args) {
    const staff = await namedStaff(context, args, 'reset-staff-2fa');
    await resetSecondFactor(context.database.db, COMMAND_LINE, staff.id);
    context.print(`The second factor of ${staff.email} is off and its sessions have ended.`);
    context.print(
      needsSecondFactor(staff.role)
        ? `An owner sets up a new one at the next login, at ${context.settings.publicUrl}/admin/, before anything else.`
        : 'It may set up a new one in the back office, on its account page.',
    );
  },
};
