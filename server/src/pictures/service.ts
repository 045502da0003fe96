import { createHash, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type OutputInfo } from 'sharp';
import type { Kysely } from 'kysely';
import { recordChange, type Actor } from '../audit/service';
import type { Database } from '../db/schema';
import { Refusal } from '../errors';

/** The longer side of a stored picture, in pixels: the app shows them at phone widths. */
const LONGEST_SIDE = 1200;
/** Pictures with more pixels than this are refused before they are decoded (a small file can claim a huge image). */
const MOST_PIXELS = 50_000_000;
const KEPT_FORMATS = new Set(['jpeg', 'png', 'webp']);
export const NOT_A_PICTURE = 'That file is not a picture this shop takes: send a JPEG, PNG or WebP image.';

export interface StoredPicture {
  file: string;
  width: number;
  height: number;
  bytes: number;
}

/**
 * Takes an uploaded picture by its content, never its name or type: a JPEG, PNG or WebP image is
 * turned upright, made at most LONGEST_SIDE on its longer side and stored as a JPEG (on white,
 * where it had transparency) named by its content's hash, so the same picture twice is one file.
 */
export async function storePicture(db: Kysely<Database>, actor: Actor, dir: string, bytes: Buffer): Promise<StoredPicture> {
  let output: { data: Buffer; info: OutputInfo };
  try {
    const image = sharp(bytes, { limitInputPixels: MOST_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (!KEPT_FORMATS.has(format)) throw Refusal.rule(NOT_A_PICTURE);
    output = await image
      .rotate()
      .resize({ width: LONGEST_SIDE, height: LONGEST_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw Refusal.rule(NOT_A_PICTURE);
  }
  const file = `${createHash('sha256').update(output.data).digest('hex').slice(0, 24)}.jpg`;
  const path = join(dir, file);
  if (!existsSync(path)) {
    await mkdir(dir, { recursive: true });
    // Written aside and moved in, so a reader never finds half a file.
    const part = join(dir, `.${randomUUID()}.part`);
    await writeFile(part, output.data);
    await rename(part, path);
  }
  const stored = { file, width: output.info.width, height: output.info.height, bytes: output.data.length };
  await recordChange(db, actor, { action: 'picture.upload', entity: 'picture', entityId: file, before: null, after: stored });
  return stored;
}
