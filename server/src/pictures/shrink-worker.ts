// The picture worker (see shrink.ts): the upload on standard input; on standard output its width and
// height as two 32-bit numbers, then the JPEG the shop keeps; exit status 3 for a file that is not a
// picture the shop takes.
import sharp, { type OutputInfo } from 'sharp';

/** The longer side of a stored picture, in pixels: the app shows them at phone widths. */
const LONGEST_SIDE = 1200;
/** Pictures with more pixels than this are refused before they are decoded (a small file can claim a huge image). */
const MOST_PIXELS = 50_000_000;
const KEPT_FORMATS = new Set(['jpeg', 'png', 'webp']);
const NOT_TAKEN = 3;

// One picture a process: no cache of operations, two threads.
sharp.cache(false);
sharp.concurrency(2);

async function main(): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  let output: { data: Buffer; info: OutputInfo };
  try {
    // Read once, top to bottom: a large picture is shrunk as it is decoded instead of held whole.
    const image = sharp(Buffer.concat(chunks), { limitInputPixels: MOST_PIXELS, failOn: 'error', sequentialRead: true });
    const { format } = await image.metadata();
    if (!KEPT_FORMATS.has(format)) process.exit(NOT_TAKEN);
    output = await image
      .rotate()
      .resize({ width: LONGEST_SIDE, height: LONGEST_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch {
    process.exit(NOT_TAKEN);
  }
  const size = Buffer.alloc(8);
  size.writeUInt32BE(output.info.width, 0);
  size.writeUInt32BE(output.info.height, 4);
  process.stdout.write(Buffer.concat([size, output.data]));
}

void main();
