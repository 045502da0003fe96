/**
 * A picture shrunk to what the shop keeps, by a process of its own: `node shrink-worker.js` takes
 * the upload on its standard input and writes the JPEG to its standard output, then exits. libvips
 * keeps what it allocated (glibc's arenas, its threads' buffers) for the life of the process, so a
 * burst of large pictures left the server hundreds of MB larger for good; a worker's memory goes
 * with it. At most AT_ONCE workers run; the other uploads wait their turn, unread (so the network
 * holds them back), and an upload is passed on as it arrives, never held whole by the server.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Refusal } from '../errors';

/** Pictures decoded at once. */
const AT_ONCE = 2;
/** The worker's exit status for a file that is not a picture the shop takes. */
export const NOT_TAKEN = 3;

export interface Shrunk {
  data: Buffer;
  width: number;
  height: number;
}

// The built server runs the built worker beside it; the tests run the TypeScript through tsx.
const here = fileURLToPath(import.meta.url);
const built = here.endsWith('.js');
const WORKER = built ? [join(dirname(here), 'shrink-worker.js')] : ['--import', 'tsx', join(dirname(here), 'shrink-worker.ts')];

let working = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (working >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  working += 1;
  try {
    return await work();
  } finally {
    working -= 1;
    waiting.shift()?.();
  }
}

/** An upload past the limit: answered 413, as a body too large for any route is. */
export class UploadTooLarge extends Error {
  readonly statusCode = 413;

  constructor(limit: number) {
    super(`The picture is larger than ${limit / (1024 * 1024)} MiB.`);
  }
}

function run(upload: Readable, limit: number, notAPicture: string): Promise<Shrunk> {
  return new Promise((resolve, reject) => {
    const worker = spawn(process.execPath, WORKER, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let problem = '';
    let received = 0;
    let tooLarge = false;
    worker.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    worker.stderr.on('data', (chunk: Buffer) => (problem += chunk.toString()));
    worker.on('error', reject);
    worker.on('close', (code) => {
      if (tooLarge) return reject(new UploadTooLarge(limit));
      if (code === NOT_TAKEN) return reject(Refusal.rule(notAPicture));
      if (code !== 0) return reject(new Error(`the picture worker failed (${String(code)}): ${problem.slice(0, 500)}`));
      // Its answer: the width and height as two 32-bit numbers, then the JPEG.
      const answer = Buffer.concat(out);
      resolve({ width: answer.readUInt32BE(0), height: answer.readUInt32BE(4), data: answer.subarray(8) });
    });
    upload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > limit && !tooLarge) {
        tooLarge = true;
        upload.unpipe(worker.stdin);
        worker.kill();
      }
    });
    upload.on('error', (error) => {
      worker.kill();
      reject(error);
    });
    // A worker that ends early (a refused file) no longer reads: what is left of the upload is dropped.
    worker.stdin.on('error', () => undefined);
    upload.pipe(worker.stdin);
  });
}

/** The upload shrunk in a worker of its own, in turn; refused with `notAPicture` when it is not a picture the shop takes, and 413 past `limit` bytes. */
export function shrinkPicture(upload: Readable, limit: number, notAPicture: string): Promise<Shrunk> {
  return inTurn(() => run(upload, limit, notAPicture));
}
