// Memory after picture uploads: 64 uploads of 49-megapixel JPEGs (7000 × 7000), 16 at a time, to
// the back office of the server as `npm start` runs it, then the server's resident size once it
// has been idle a while, against its resident size at rest before them, measured in the same run
// (target: at most 1.2). The peak while they are taken, the picture workers' memory included, is
// printed too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildServer, freePort, residentBytes, startServer, treeResidentBytes } from './server.mjs';
import { staffToken } from './admin.mjs';
import { loadSettings } from '../server/src/settings.ts';

const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 64);
const AT_ONCE = 16;
const SIDE = 7000;
const TARGET = 1.2;
const MB = 1024 * 1024;
const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** A large photograph-like JPEG: smooth colour from a small noise field, different for each `seed`. */
async function largePicture(seed) {
  const field = Buffer.alloc(40 * 40 * 3);
  let state = seed * 2654435761;
  for (let index = 0; index < field.length; index += 1) {
    state = (state * 1103515245 + 12345) >>> 0;
    field[index] = state >>> 24;
  }
  return sharp(field, { raw: { width: 40, height: 40, channels: 3 } }).resize(SIDE, SIDE, { kernel: 'cubic' }).jpeg({ quality: 85 }).toBuffer();
}

async function upload(url, token, bytes) {
  const reply = await fetch(`${url}/api/admin/pictures`, { method: 'POST', headers: { 'content-type': 'image/jpeg', authorization: `Bearer ${token}` }, body: bytes });
  if (!reply.ok) throw new Error(`upload: ${reply.status} ${await reply.text()}`);
}

/**
 * The resident size once it stops falling: sampled each second until it has moved less than 1 MB
 * over five seconds, 60 s at most (V8 gives back what it no longer needs a few seconds after the
 * work has stopped, not at once).
 */
async function settled(pid) {
  const samples = [residentBytes(pid)];
  for (let second = 0; second < 60; second += 1) {
    await pause(1000);
    samples.push(residentBytes(pid));
    const recent = samples.slice(-6);
    if (recent.length === 6 && Math.max(...recent) - Math.min(...recent) < MB) break;
  }
  return samples.at(-1);
}

export async function main() {
  buildServer();
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-pictures-'));
  try {
    const port = await freePort();
    const settings = loadSettings({ DATA_DIR: dataDir, PORT: String(port) });
    const server = await startServer({ PORT: String(port), DATA_DIR: dataDir }, join(dataDir, 'server.log'));
    try {
      const token = await staffToken(server.url, settings, 'owner');
      const pictures = await Promise.all(Array.from({ length: 8 }, (_, seed) => largePicture(seed + 1)));
      console.log(`${UPLOADS} uploads of ${SIDE} × ${SIDE} JPEGs (${(pictures[0].length / MB).toFixed(1)} MB each), ${AT_ONCE} at a time`);
      // At rest: after the start and one small upload, so what any first upload sets up is in both figures.
      await upload(server.url, token, await sharp({ create: { width: 64, height: 64, channels: 3, background: '#808080' } }).jpeg().toBuffer());
      const rest = await settled(server.pid);
      let peak = rest;
      const sampler = setInterval(() => {
        peak = Math.max(peak, treeResidentBytes(server.pid));
      }, 20);
      const began = performance.now();
      try {
        for (let sent = 0; sent < UPLOADS; sent += AT_ONCE) {
          await Promise.all(Array.from({ length: Math.min(AT_ONCE, UPLOADS - sent) }, (_, index) => upload(server.url, token, pictures[(sent + index) % pictures.length])));
        }
      } finally {
        clearInterval(sampler);
      }
      const seconds = (performance.now() - began) / 1000;
      const after = await settled(server.pid);
      const ratio = after / rest;
      console.log(`  at rest ${(rest / MB).toFixed(0)} MB; peak ${(peak / MB).toFixed(0)} MB while taking them, the picture workers' included (${seconds.toFixed(1)} s); after ${(after / MB).toFixed(0)} MB`);
      console.log(`  after against at rest: ratio ${ratio.toFixed(2)} (target <= ${TARGET})`);
      if (ratio > TARGET) process.exitCode = 1;
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
