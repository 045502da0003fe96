/*
 * Creates back-office accounts and resets their passwords from the server's command line. Both
 * commands act as COMMAND_LINE, since no staff member is logged in, and both end in printPassword,
 * which shows the operator the one-time password the staff service returned.
 */
import { COMMAND_LINE } from '../audit/service';
import { Refusal } from '../errors';
import { findStaffByEmail } from '../staff/repository';
import { addStaff, resetStaffPassword, type NewPassword } from '../staff/service';
import type { AdminContext, AdminCommand } from './command';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function printPassword({ settings, print }: AdminContext, { staff, oneTimePassword }: NewPassword): void {
  print(`One-time password: ${oneTimePassword}`);
  print(`It is shown only this once. Log in with it at ${settings.publicUrl}/admin/ and choose a new password there.`);
  print(`(${staff.email} is ${staff.role === 'owner' ? 'an owner' : 'staff'}.)`);
}

export const addStaffCommand: AdminCommand = {
  usage: 'EMAIL [--owner]',
  summary: 'create a back-office account (staff, or an owner) and print its one-time password',
  async run(context, args) {
    const owner = args.includes('--owner');
    // The flag may stand before or after the address. Any other extra word stays in the list and
    // makes it too long, so a mistyped flag is refused instead of quietly creating a plain staff
    // account.
    const rest = args.filter((arg) => arg !== '--owner');
    const [email] = rest;
    if (!email || rest.length > 1 || !EMAIL.test(email) || email.length > 200) {
      throw Refusal.rule('add-staff needs one e-mail address, and --owner for an owner, e.g. add-staff asha@shop.example --owner');
    }
    const created = await addStaff(context.database.db, COMMAND_LINE, email, owner ? 'owner' : 'staff', context.settings.scryptCost);
    context.print(`Staff account ${created.staff.id} created for ${created.staff.email}.`);
    printPassword(context, created);
  },
};

export const resetStaffCommand: AdminCommand = {
  usage: 'EMAIL',
  summary: 'give a back-office account a new one-time password and end its sessions',
  async run(context, args) {
    const [email, ...rest] = args;
    if (!email || rest.length > 0) throw Refusal.rule('reset-staff-password needs the account\'s e-mail address');
    // The reset works by account id, so the address is looked up first and an unknown one is
    // refused before a password is made.
    const staff = await findStaffByEmail(context.database.db, email);
    if (!staff) throw Refusal.missing(`There is no staff account for ${email}.`);
    printPassword(context, await resetStaffPassword(context.database.db, COMMAND_LINE, staff.id, context.settings.scryptCost));
  },
};
