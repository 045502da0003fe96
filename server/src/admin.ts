import { BEFORE_OPENING, runAdmin, usage } from './admin/commands';
import { Refusal } from './errors';
import { latestStartUrl } from './servers/repository';
import { loadSettings, SettingsError } from './settings';
import { openDatabase } from './startup';

async function main(argv: string[]): Promise<void> {
  if (argv.length === 0 || argv[0] === '--help') {
    process.stdout.write(`${usage()}\n`);
    return;
  }
  const settings = loadSettings();
  // npm runs the command in server/; the files it is given are named from the folder it was typed in.
  if (process.env['INIT_CWD']) process.chdir(process.env['INIT_CWD']);
  const print = (line: string) => process.stdout.write(`${line}\n`);
  const alone = BEFORE_OPENING[argv[0] ?? ''];
  if (alone) return alone.run(settings, argv.slice(1), print);
  const database = await openDatabase(settings);
  try {
    // Unless told one, the address is the one the shop's servers were last opened at, not this command's default.
    const publicUrl = process.env['PUBLIC_URL'] ? settings.publicUrl : ((await latestStartUrl(database.db)) ?? settings.publicUrl);
    await runAdmin(argv, { settings: { ...settings, publicUrl }, database, print });
  } finally {
    await database.close();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  const message =
    error instanceof Refusal ? error.message : error instanceof SettingsError ? `Bad setting: ${error.message}` : `Failed: ${error instanceof Error ? error.message : String(error)}`;
  process.stderr.write(`${message}\n`);
  // The finally block in main has already run by now, so exiting does not cut off the database
  // close.
  process.exit(1);
});
