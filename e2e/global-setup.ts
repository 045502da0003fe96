import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilServing(url: string, exited: () => string | null): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    const reason = exited();
    if (reason) throw new Error(`The server stopped before it answered: ${reason}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`The server did not answer ${url}`);
}

/**
 * Starts the real server on a free port with a fresh data folder (the demo catalogue loads on
 * its first start), serving the app's production build. Tests reach it through E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The browser tests own a fresh embedded database; a PostgreSQL address meant for the server
  // suite must not reach this server, nor the admin commands the tests run against its data.
  delete process.env['DATABASE_URL'];
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  // The server as `npm start` runs it: built by `npm run build`, which runs before these tests.
  const server = spawn(process.execPath, ['--enable-source-maps', join(root, 'server/dist/main.js')], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: baseUrl,
      APP_DIR: join(root, 'app/dist/browser'),
      // Every test logs in or registers from this one address; cheap hashes keep that quick.
      LOGIN_RATE_LIMIT: '10000',
      SCRYPT_COST: '10',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  let exit: string | null = null;
  server.stderr.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  server.on('exit', (code, signal) => {
    exit = `exit ${code ?? signal}\n${stderr}`;
  });
  try {
    await waitUntilServing(`${baseUrl}/api/v1/getAppUpdate`, () => exit);
    await waitUntilServing(`${baseUrl}/`, () => exit);
  } catch (error) {
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  process.env['E2E_BASE_URL'] = baseUrl;
  process.env['E2E_DATA_DIR'] = dataDir;
  return async () => {
    if (exit === null) {
      const stopped = new Promise((done) => server.once('exit', done));
      server.kill('SIGTERM');
      await stopped;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
