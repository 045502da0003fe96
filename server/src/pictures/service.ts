import { createHash } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import { recordChange, type Actor } from '../audit/service';
import type { Database } from '../db/schema';
import { insertPicture } from './repository';
import { shrinkPicture } from './shrink';

export const NOT_A_PICTURE = 'That file is not a picture this shop takes: send a JPEG, PNG or WebP image.';

export interface StoredPicture {
  file: string;
  width: number;
  height: number;
  bytes: number;
}

/** The name a picture is kept under: its content's hash, as the catalogue names it. */
export function pictureName(content: Buffer): string {
  return `${createHash('sha256').update(content).digest('hex').slice(0, 24)}.jpg`;
}

/** An uploaded picture's name as the catalogue holds it (and no other name). */
export const UPLOADED_NAME = /^[0-9a-f]{24}\.jpg$/;

/**
 * Takes an uploaded picture by its content, never its name or type: a JPEG, PNG or WebP image is
 * turned upright, made at most 1200 pixels on its longer side (shrink-worker.ts) and kept in the database as a JPEG
 * (on white, where it had transparency) named by its content's hash, so the same picture twice is
 * kept once, and every server process on the database serves it.
 */
export async function storePicture(db: Kysely<Database>, actor: Actor, upload: Readable, limit: number): Promise<StoredPicture> {
  const output = await shrinkPicture(upload, limit, NOT_A_PICTURE);
  const file = pictureName(output.data);
  const stored = { file, width: output.width, height: output.height, bytes: output.data.length };
  await db.transaction().execute(async (trx) => {
    await insertPicture(trx, { name: file, content: output.data, width: stored.width, height: stored.height });
    await recordChange(trx, actor, { action: 'picture.upload', entity: 'picture', entityId: file, before: null, after: stored });
  });
  return stored;
}
