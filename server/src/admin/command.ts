import type { DatabaseHandle } from '../db/database';
import type { Settings } from '../settings';

/** What every admin command gets: the settings, an open migrated database, and where to print. */
export interface AdminContext {
  settings: Settings;
  database: DatabaseHandle;
  print(line: string): void;
}

export interface AdminCommand {
  /** The arguments after the command's name, for the usage text. */
  usage: string;
  summary: string;
  run(context: AdminContext, args: string[]): Promise<void>;
}
