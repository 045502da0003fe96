/*
 * Replaces the served pincodes with the rows of a CSV file. The file is read and parsed as a whole
 * before the first write, so a file that the parser refuses leaves the stored list as it was. The
 * closing message uses counts read back from the database, not the number of parsed rows.
 */
import { readFile } from 'node:fs/promises';
import { Refusal } from '../errors';
import { readPincodeCsv } from '../pincodes/input';
import { pincodeCounts, replacePincodes } from '../pincodes/repository';
import type { AdminCommand } from './command';

export const importPincodesCommand: AdminCommand = {
  usage: 'FILE.csv',
  summary: 'replace the served pincodes with FILE.csv (pincode,days,cod); a file of no rows serves every pincode',
  async run({ database, print }, args) {
    const [path] = args;
    if (!path || args.length > 1) throw Refusal.rule('import-pincodes needs exactly one argument: the CSV file');
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      throw Refusal.rule(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
    }
    let rows;
    try {
      rows = readPincodeCsv(text);
    } catch (error) {
      // The promise that nothing was changed holds because this try covers parsing alone; keep
      // replacePincodes outside it.
      if (error instanceof Refusal) throw Refusal.rule(`${path}: ${error.message}. Nothing was changed.`);
      throw error;
    }
    await replacePincodes(database.db, rows);
    const counts = await pincodeCounts(database.db);
    print(
      counts.pincodes === 0
        ? 'No pincodes listed: every pincode is served.'
        : `Serving ${counts.pincodes} pincodes, ${counts.cod} of them with cash on delivery.`,
    );
  },
};
