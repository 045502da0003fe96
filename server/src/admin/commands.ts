import { backupCommand, restore } from './backup';
import { importCatalogueCommand, listCatalogueCommand } from './catalogue';
import { Refusal } from '../errors';
import type { AdminCommand, AdminContext } from './command';
import { exportGstCommand } from './gst';
import { orderStatusCommand } from './orders';
import { outboxCommand } from './outbox';
import { importPicturesCommand } from './pictures';
import { importPincodesCommand } from './pincodes';
import { addStaffCommand, resetSecondFactorCommand, resetStaffCommand } from './staff';

/** The commands of `npm run admin -- <command> [arguments]`. Add a command by adding an entry. */
export const COMMANDS: Record<string, AdminCommand> = {
  'import-catalogue': importCatalogueCommand,
  'import-pincodes': importPincodesCommand,
  'import-pictures': importPicturesCommand,
  'list-catalogue': listCatalogueCommand,
  'order-status': orderStatusCommand,
  outbox: outboxCommand,
  'add-staff': addStaffCommand,
  'reset-staff-password': resetStaffCommand,
  'reset-staff-2fa': resetSecondFactorCommand,
  backup: backupCommand,
  'export-gst': exportGstCommand,
};

/** Commands that run before the database is opened, as they put it in place; each takes the settings, its arguments and where to print. */
export const BEFORE_OPENING: Record<string, { usage: string; summary: string; run: typeof restore }> = {
  restore: { usage: 'FILE', summary: 'put a backup in place as the SQLite database of a new DATA_DIR', run: restore },
};

export function usage(): string {
  const lines = Object.entries({ ...COMMANDS, ...BEFORE_OPENING }).map(([name, command]) => `  ${`${name} ${command.usage}`.trim().padEnd(34)} ${command.summary}`);
  return ['Usage: npm run admin -- <command> [arguments]', '', 'Commands:', ...lines].join('\n');
}

/** Runs one command line; the caller opens and closes the database. */
export async function runAdmin(argv: string[], context: AdminContext): Promise<void> {
  const [name, ...args] = argv;
  const command = name ? COMMANDS[name] : undefined;
  if (!command) throw Refusal.rule(name ? `Unknown command "${name}".\n${usage()}` : usage());
  await command.run(context, args);
}
