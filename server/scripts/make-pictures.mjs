// Draws the demo catalogue's pictures into server/images. Run once by hand
// (node server/scripts/make-pictures.mjs); the pictures are committed, the server never runs this.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the working directory does not matter. The folder must
 * exist, as writing a file does not create it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'images');

// ---- drawing on an RGB canvas ----

function canvas(width, height, [r, g, b]) {
  // Three bytes per pixel, row after row with no padding: a 200 by 200 canvas takes 120,000 bytes.
  // plot, png and jpeg all count on this layout.
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) pixels.set([r, g, b], i * 3);
  return { width, height, pixels };
}

/**
 * Points outside the canvas are dropped, so shapes may overhang it. Without the test, x equal to
 * the width would land on the first pixel of the next row. Coordinates must be whole numbers, as
 * they become an array index.
 */
function plot(c, x, y, colour) {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height) return;
  c.pixels.set(colour, (y * c.width + x) * 3);
}

function roundRect(c, x0, y0, w, h, radius, colour) {
  for (let y = y0; y < y0 + h; y += 1) {
    for (let x = x0; x < x0 + w; x += 1) {
      // dx and dy say how far a point lies beyond the straight part of the sides, and are 0 within
      // it. With x0 70, w 60 and radius 9, dx is 9 at x 70, 0 from 79 to 120 and 9 again at 129.
      // The outermost corner gives 81 + 81, more than 81, and stays unpainted, which rounds it.
      const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
      if (dx * dx + dy * dy <= radius * radius) plot(c, x, y, colour);
    }
  }
}

/**
 * Both ends are included, so a radius of 5 paints 11 pixels across. The centre must be whole,
 * which is why callers round it.
 */
function circle(c, cx, cy, radius, colour) {
  for (let y = cy - radius; y <= cy + radius; y += 1) {
    for (let x = cx - radius; x <= cx + radius; x += 1) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) plot(c, x, y, colour);
    }
  }
}

/**
 * Each glyph is seven rows of five cells, and label relies on that size for spacing and centring.
 * F, J, Q, W and Z have no glyph, so a caption using one of them makes label throw until it is
 * added.
 */
const GLYPHS = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ### '],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
};

/** Writes upper-case text centred on the line whose middle is at cy. */
function label(c, text, cy, scale, colour) {
  // A letter takes six cells, five of its own and a gap, and the gap after the last is taken off.
  // MOBILE at scale 3 is 6 * 6 * 3 - 3 = 105 pixels wide, so on a 200 pixel canvas it starts at
  // 48.
  const width = text.length * 6 * scale - scale;
  const left = Math.round((c.width - width) / 2);
  const top = Math.round(cy - (7 * scale) / 2);
  [...text].forEach((letter, index) => {
    const rows = GLYPHS[letter];
    if (!rows) throw new Error(`no glyph for ${letter}`);
    rows.forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell !== '#') return;
        // Each marked cell becomes a square of scale by scale pixels.
        for (let sy = 0; sy < scale; sy += 1) {
          for (let sx = 0; sx < scale; sx += 1) plot(c, left + (index * 6 + x) * scale + sx, top + y * scale + sy, colour);
        }
      });
    });
  });
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One table entry is the CRC of a single byte, worked out bit by bit from the low end. Bitwise
  // results are signed in JavaScript, so the closing >>> 0 turns them back into unsigned numbers.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: it starts with all bits set and is inverted at the end. The result
 * must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Length, type, data, checksum. The length counts the data alone, while the checksum covers type
 * and data; an empty IEND chunk is therefore 12 bytes with a length of 0.
 */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(c) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter set, no interlace
  // PNG puts a filter byte before each row, so a row 400 pixels wide takes 1201 bytes. The 0
  // written below means the row is stored unfiltered.
  const raw = Buffer.alloc((c.width * 3 + 1) * c.height);
  for (let y = 0; y < c.height; y += 1) {
    raw[y * (c.width * 3 + 1)] = 0;
    raw.set(c.pixels.subarray(y * c.width * 3, (y + 1) * c.width * 3), y * (c.width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- baseline JPEG (4:4:4, the standard tables) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49,
  56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Kept in row order. jpeg divides by these numbers and also writes them, in zigzag order, into the
 * file, where a decoder multiplies by them; both uses must read the same table. Larger numbers
 * mean coarser steps.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18,
  22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array(32).fill(99),
];
/**
 * The order matters: huffmanCodes hands out codes in this sequence, shortest first. The number of
 * entries must equal the sum of the matching bits list in TABLES, here 162.
 */
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91,
  0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a,
  0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53,
  0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79,
  0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9,
  0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2,
  0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14,
  0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17,
  0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a,
  0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78,
  0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
  0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2,
  0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
/**
 * In each bits list, the entry at index i is the number of codes that are i + 1 bits long. jpeg
 * writes these same lists into the file and encodes with them, so the two cannot drift apart.
 */
const TABLES = {
  dcLuma: { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [...Array(12).keys()] },
  acLuma: { bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], values: AC_LUMA_VALUES },
  dcChroma: { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [...Array(12).keys()] },
  acChroma: { bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], values: AC_CHROMA_VALUES },
};

/** symbol -> [code, length] */
function huffmanCodes({ bits, values }) {
  // Codes of one length count upwards, and a shift by one bit leads on to the next length. For
  // dcLuma there is no 1-bit code, symbol 0 gets 00, then symbols 1 to 5 get 010 to 110, and
  // symbol 6 gets 1110.
  const codes = new Map();
  let code = 0;
  let next = 0;
  bits.forEach((count, index) => {
    for (let i = 0; i < count; i += 1) codes.set(values[next++], [code++, index + 1]);
    code <<= 1;
  });
  return codes;
}

/**
 * Collects codes of varying length into bytes, highest bit first. The state lives in the closure,
 * so each picture needs a writer of its own, and finish is called once, after the last write.
 */
function bitWriter() {
  const bytes = [];
  let buffer = 0;
  let filled = 0;
  const write = (value, length) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      buffer = (buffer << 1) | ((value >> i) & 1);
      filled += 1;
      if (filled === 8) {
        bytes.push(buffer);
        // In JPEG scan data 0xff announces a marker; the zero after it tells the decoder that it
        // is plain data.
        if (buffer === 0xff) bytes.push(0);
        buffer = 0;
        filled = 0;
      }
    }
  };
  const finish = () => {
    // The last byte is filled up with ones, as JPEG wants: with 5 bits waiting, three ones are
    // written. Going through write also covers a last byte that becomes 0xff.
    if (filled > 0) write((1 << (8 - filled)) - 1, 8 - filled);
    return Buffer.from(bytes);
  };
  return { write, finish };
}

/**
 * COS[x][u] is the cosine for sample x at frequency u, worked out once because forwardDct needs it
 * for every sample of every block.
 */
const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));

/**
 * Turns 64 samples into 64 frequencies, with the horizontal one u along the row and the vertical
 * one v down the column. A flat block of value 10 gives 80 in the first place and, but for
 * rounding noise, zeros elsewhere, which is why plain areas compress so well.
 */
function forwardDct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0;
      for (let y = 0; y < 8; y += 1) for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      out[v * 8 + u] = 0.25 * (u === 0 ? Math.SQRT1_2 : 1) * (v === 0 ? Math.SQRT1_2 : 1) * sum;
    }
  }
  return out;
}

/**
 * Gives the number of bits a value needs and the bits themselves, in JPEG's form: 5 is size 3,
 * bits 101; -5 is size 3, bits 010, from -5 + 8 - 1 = 2. A leading 0 thus marks a negative number.
 * Zero has size 0 and no bits. The value must be whole.
 */
function magnitude(value) {
  let size = 0;
  for (let a = Math.abs(value); a > 0; a >>= 1) size += 1;
  return [size, value >= 0 ? value : value + (1 << size) - 1];
}

/**
 * Encodes a canvas as one baseline scan: each 8 by 8 block is converted to brightness and two
 * colour parts, transformed, quantized and Huffman-coded, and the headers are put in front at the
 * end.
 */
function jpeg(c) {
  // The length written counts its own two bytes but not the marker, hence the + 2.
  const segment = (marker, data) => {
    const head = Buffer.alloc(4);
    head.writeUInt16BE(marker, 0);
    head.writeUInt16BE(data.length + 2, 2);
    return Buffer.concat([head, Buffer.from(data)]);
  };
  // The 0 and 1 before the tables are their numbers; the frame header refers to table 0 for
  // brightness and table 1 for both colour parts.
  const dqt = [0, ...ZIGZAG.map((i) => LUMA_Q[i]), 1, ...ZIGZAG.map((i) => CHROMA_Q[i])];
  // Height comes before width, each as a high and a low byte: 400 becomes 1, 144. Then come three
  // components, each with its number, its sampling (0x11, no reduction) and its quantization
  // table.
  const sof = [8, c.height >> 8, c.height & 0xff, c.width >> 8, c.width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1];
  const dht = [];
  // The high half of each first byte says DC (0) or AC (1), the low half is the table's number,
  // which the scan header names again for each component.
  for (const [klass, table] of [[0x00, TABLES.dcLuma], [0x10, TABLES.acLuma], [0x01, TABLES.dcChroma], [0x11, TABLES.acChroma]]) {
    dht.push(klass, ...table.bits, ...table.values);
  }
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];

  const codes = {
    dc: [huffmanCodes(TABLES.dcLuma), huffmanCodes(TABLES.dcChroma)],
    ac: [huffmanCodes(TABLES.acLuma), huffmanCodes(TABLES.acChroma)],
  };
  const out = bitWriter();
  // The first coefficient of a block is stored as the difference from the previous block of the
  // same component, so each component keeps its own last value, starting from 0 as a decoder does.
  const previous = [0, 0, 0];
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < c.height; by += 8) {
    for (let bx = 0; bx < c.width; bx += 8) {
      for (let i = 0; i < 64; i += 1) {
        // A block reaching past the edge repeats the last column or row. The 200 and 400 pixel
        // pictures divide evenly by 8 and do not need it, but a canvas of another size would.
        const x = Math.min(bx + (i % 8), c.width - 1);
        const y = Math.min(by + Math.floor(i / 8), c.height - 1);
        const [r, g, b] = c.pixels.subarray((y * c.width + x) * 3, (y * c.width + x) * 3 + 3);
        // Samples are centred on zero for the transform: white gives 127 here. The colour parts
        // take no offset, since their factors add up to 0 and any grey already gives about 0.
        blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      // Brightness and the two colour parts are written in turn for each block, the order the scan
      // header announces.
      blocks.forEach((block, component) => {
        const table = component === 0 ? 0 : 1;
        const quant = table === 0 ? LUMA_Q : CHROMA_Q;
        const dct = forwardDct(block);
        // Dividing and rounding is where detail is lost. The zigzag order goes from low to high
        // frequencies, so the zeros tend to gather in long runs at the end.
        const zz = ZIGZAG.map((i) => Math.round(dct[i] / quant[i]));
        const [dcSize, dcBits] = magnitude(zz[0] - previous[component]);
        previous[component] = zz[0];
        const [dcCode, dcLength] = codes.dc[table].get(dcSize);
        out.write(dcCode, dcLength);
        if (dcSize) out.write(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k += 1) {
          if (zz[k] === 0) {
            run += 1;
            continue;
          }
          // A symbol has room for a run of at most 15 zeros, so longer ones first spend codes that
          // each stand for 16. After 20 zeros, one such code is written and 4 remain; a value of
          // size 3 then uses symbol 0x43.
          while (run > 15) {
            const [zrl, zrlLength] = codes.ac[table].get(0xf0);
            out.write(zrl, zrlLength);
            run -= 16;
          }
          const [size, bits] = magnitude(zz[k]);
          const [code, length] = codes.ac[table].get((run << 4) | size);
          out.write(code, length);
          out.write(bits, size);
          run = 0;
        }
        // One end-of-block code replaces all trailing zeros, however many. If the last coefficient
        // is not zero the block is already full, and the code must be left out.
        if (run > 0) {
          const [eob, eobLength] = codes.ac[table].get(0x00);
          out.write(eob, eobLength);
        }
      });
    }
  }
  // Tables and frame header must come before the scan that uses them. The coded data follows the
  // scan header directly, without a length, up to the end marker.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xffe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xffdb, dqt),
    segment(0xffc0, sof),
    segment(0xffc4, dht),
    segment(0xffda, sos),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

// ---- the pictures ----

const WHITE = [255, 255, 255];
const INK = [38, 50, 56];

/**
 * The margins are fixed while the corners scale with the width. The screen ends 22 pixels above
 * the bottom edge, and the button sits in the middle of that strip.
 */
function phone(c, x, y, w, h, body, screen) {
  roundRect(c, x, y, w, h, Math.round(w / 7), body);
  roundRect(c, x + 8, y + 18, w - 16, h - 40, 4, screen);
  circle(c, x + Math.round(w / 2), y + h - 11, 5, screen);
}

function battery(c, x, y, w, h, body) {
  roundRect(c, x, y, w, h, 10, body);
  roundRect(c, x + 14, y + 14, w - 28, Math.round(h / 3), 6, WHITE);
  roundRect(c, x + w - 26, y + h - 40, 14, 24, 3, [255, 214, 0]);
}

/**
 * The camera is a dark square a third of the width, with the lens at its centre: at width 120, a
 * 40 pixel square and a lens of radius 12.
 */
function cover(c, x, y, w, h, body) {
  roundRect(c, x, y, w, h, Math.round(w / 6), body);
  roundRect(c, x + 14, y + 14, Math.round(w / 3), Math.round(w / 3), 10, INK);
  circle(c, x + 14 + Math.round(w / 6), y + 14 + Math.round(w / 6), Math.round(w / 10), [90, 90, 90]);
}

/**
 * The paler inner shape leaves a 6 pixel rim, and a thin diagonal line of 40 points serves as a
 * glint.
 */
function glass(c, x, y, w, h) {
  roundRect(c, x, y, w, h, Math.round(w / 7), [160, 200, 230]);
  roundRect(c, x + 6, y + 6, w - 12, h - 12, Math.round(w / 8), [215, 236, 250]);
  for (let i = 0; i < 40; i += 1) plot(c, x + 20 + i, y + 30 + i, WHITE);
}

/**
 * The prongs start 26 pixels above y and are 30 tall, so they overlap the body by 4 and leave no
 * gap. y needs at least that much room above it.
 */
function charger(c, x, y, w, h, body) {
  roundRect(c, x, y, w, h, 14, body);
  roundRect(c, x + Math.round(w / 2) - 22, y - 26, 12, 30, 2, [150, 150, 150]);
  roundRect(c, x + Math.round(w / 2) + 10, y - 26, 12, 30, 2, [150, 150, 150]);
  roundRect(c, x + Math.round(w / 2) - 12, y + h - 24, 24, 12, 4, INK);
}

/**
 * Maps each file name to a function that draws and encodes it. The encoder is called inside the
 * function, so a new entry must pick jpeg or png to suit its extension.
 */
const pictures = {
  // Category strip: the lower-case name with its first blank removed.
  'mobile.jpg': () => {
    const c = canvas(200, 200, [0, 121, 107]);
    phone(c, 70, 22, 60, 118, INK, [128, 203, 196]);
    label(c, 'MOBILE', 168, 3, WHITE);
    return jpeg(c);
  },
  'battery.jpg': () => {
    const c = canvas(200, 200, [230, 81, 0]);
    battery(c, 60, 24, 80, 116, INK);
    label(c, 'BATTERY', 168, 3, WHITE);
    return jpeg(c);
  },
  'backcover.jpg': () => {
    const c = canvas(200, 200, [81, 45, 168]);
    cover(c, 66, 20, 68, 124, [179, 157, 219]);
    label(c, 'BACK COVER', 168, 2, WHITE);
    return jpeg(c);
  },
  'plastic_screen_protector.jpg': () => {
    const c = canvas(200, 200, [21, 101, 192]);
    glass(c, 66, 20, 68, 124);
    // At scale 3 these twelve characters would be 213 pixels wide, more than the canvas, and plot
    // would cut off both ends; at scale 2 they take 142.
    label(c, 'SCREEN GUARD', 168, 2, WHITE);
    return jpeg(c);
  },
  // Products.
  'galaxy-a15.jpg': () => {
    const c = canvas(400, 400, [236, 239, 241]);
    phone(c, 140, 50, 120, 260, [33, 33, 33], [100, 181, 246]);
    label(c, 'GALAXY', 350, 4, INK);
    return jpeg(c);
  },
  'galaxy-a15-back.jpg': () => {
    const c = canvas(400, 400, [236, 239, 241]);
    cover(c, 140, 50, 120, 260, [66, 66, 66]);
    label(c, 'GALAXY', 350, 4, INK);
    return jpeg(c);
  },
  'vivo-y28.jpg': () => {
    const c = canvas(400, 400, [232, 245, 233]);
    phone(c, 140, 50, 120, 260, [27, 94, 32], [165, 214, 167]);
    label(c, 'VIVO', 350, 4, INK);
    return jpeg(c);
  },
  'battery-s24.jpg': () => {
    const c = canvas(400, 400, [255, 243, 224]);
    battery(c, 120, 60, 160, 240, [55, 71, 79]);
    label(c, 'BATTERY', 350, 4, INK);
    return jpeg(c);
  },
  'clear-cover.jpg': () => {
    const c = canvas(400, 400, [237, 231, 246]);
    cover(c, 140, 50, 120, 260, [206, 198, 222]);
    label(c, 'CLEAR', 350, 4, INK);
    return jpeg(c);
  },
  'clear-cover-side.jpg': () => {
    const c = canvas(400, 400, [237, 231, 246]);
    roundRect(c, 180, 50, 40, 260, 16, [206, 198, 222]);
    label(c, 'CLEAR', 350, 4, INK);
    return jpeg(c);
  },
  'rugged-cover.jpg': () => {
    const c = canvas(400, 400, [250, 250, 250]);
    cover(c, 140, 50, 120, 260, [62, 39, 35]);
    label(c, 'RUGGED', 350, 4, INK);
    return jpeg(c);
  },
  'screen-guard.jpg': () => {
    const c = canvas(400, 400, [227, 242, 253]);
    glass(c, 140, 50, 120, 260);
    label(c, 'GLASS', 350, 4, INK);
    return jpeg(c);
  },
  'charger.jpg': () => {
    const c = canvas(400, 400, [245, 245, 245]);
    charger(c, 130, 110, 140, 180, WHITE);
    label(c, 'CHARGER', 350, 4, INK);
    return jpeg(c);
  },
  // Shown for a product without pictures of its own.
  'product_default_image.png': () => {
    const c = canvas(400, 400, [238, 238, 238]);
    roundRect(c, 110, 90, 180, 150, 16, [189, 189, 189]);
    // A disc in the background colour with a smaller one in the box's colour over it leaves a ring
    // 14 pixels wide, so the order of the two matters.
    circle(c, 200, 165, 40, [238, 238, 238]);
    circle(c, 200, 165, 26, [189, 189, 189]);
    label(c, 'NO PICTURE', 320, 3, [117, 117, 117]);
    return png(c);
  },
};

// Files are drawn and written one at a time, replacing those of the same name. If one drawing
// throws, the ones before it are already written.
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(OUT, name), draw());
  console.log(`wrote images/${name}`);
}
