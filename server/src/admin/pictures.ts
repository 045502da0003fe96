import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { Refusal } from '../errors';
import { insertPicture, pictureKept } from '../pictures/repository';
import { pictureName, UPLOADED_NAME } from '../pictures/service';
import type { AdminCommand } from './command';

/**
 * Pictures uploaded before they were kept in the database lay in DATA_DIR/pictures on the host
 * that took them: this takes each such file in, as an upload would have stored it. A file whose
 * name is not its content's hash is left out, named. The files stay; once every host's are in,
 * the folders may go.
 */
export const importPicturesCommand: AdminCommand = {
  usage: '[FOLDER]',
  summary: 'take the uploaded pictures in FOLDER (DATA_DIR/pictures) into the database',
  async run({ settings, database, print }, args) {
    if (args.length > 1) throw Refusal.rule('import-pictures takes at most one argument: the folder');
    const folder = args[0] ?? settings.picturesDir;
    let names: string[];
    try {
      names = (await readdir(folder)).filter((name) => UPLOADED_NAME.test(name)).sort();
    } catch (error) {
      throw Refusal.rule(`Cannot read ${folder}: ${error instanceof Error ? error.message : String(error)}`);
    }
    let taken = 0;
    let kept = 0;
    for (const name of names) {
      const content = await readFile(join(folder, name));
      if (pictureName(content) !== name) {
        print(`${name}: left out, its content is not the picture of that name`);
        continue;
      }
      if (await pictureKept(database.db, name)) {
        kept += 1;
        continue;
      }
      const { width = 0, height = 0 } = await sharp(content).metadata();
      await insertPicture(database.db, { name, content, width, height });
      taken += 1;
    }
    print(`${taken} pictures taken into the database from ${folder}; ${kept} were there already.`);
  },
};
