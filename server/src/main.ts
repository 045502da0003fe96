import { buildApp, loggerOptions } from './app';
import { recordStart } from './servers/repository';
import { openDatabase } from './startup';
import { loadSettings, SettingsError, settingsForLog } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const database = await openDatabase(settings);
  const app = await buildApp({ settings, database, logger: loggerOptions(settings) });
  app.log.info({ settings: settingsForLog(settings) }, 'starting');

  let stopping = false;
  // SIGTERM (a service manager, a deployment) drains first; SIGINT (Ctrl-C at a terminal) stops at once.
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    const drainMs = signal === 'SIGTERM' ? settings.drainMs : 0;
    app.log.info({ signal, drainMs }, 'stopping');
    app.lifecycle.draining = true;
    if (drainMs > 0) await new Promise((resolve) => setTimeout(resolve, drainMs));
    const hardStop = setTimeout(() => {
      app.log.error({ stopTimeoutMs: settings.stopTimeoutMs }, 'requests still under way: stopping anyway');
      process.exit(1);
    }, settings.stopTimeoutMs);
    hardStop.unref();
    try {
      await app.close();
    } finally {
      await database.close();
    }
    app.log.info('stopped');
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await database.close();
    throw error;
  }
  // The pictures' addresses start with PUBLIC_URL, so that is where a browser should open the app. It
  // is recorded for the admin command, which names it (a failure costs only that), before it is logged.
  await recordStart(database.db, settings.publicUrl).catch((error: unknown) => app.log.warn({ err: error }, 'the address to open was not recorded'));
  app.log.info({ url: `${settings.publicUrl}/` }, `open the app at ${settings.publicUrl}/`);
}

main().catch((error: unknown) => {
  // Settings and start failures are the operator's to fix: one line, no stack.
  const message = error instanceof SettingsError ? `Bad setting: ${error.message}` : `Cannot start: ${error instanceof Error ? error.message : String(error)}`;
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
