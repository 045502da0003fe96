import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loggerOptions } from '../src/app';
import { loadSettings, REPO_ROOT } from '../src/settings';
import { freePort } from './helpers';

const TSX = join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs');

/** Runs a server entry point as the operator would, and collects how it ended. */
function run(script: string, env: Record<string, string>): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [TSX, join(REPO_ROOT, 'server/src', script)], { env: { PATH: process.env['PATH'] ?? '', ...env } }, (error, stdout, stderr) => {
      resolve({ status: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

// Starting tsx compiles the whole server first, which takes a while on a busy machine.
describe('starting with bad settings', { timeout: 60_000 }, () => {
  it.each([
    [{ PORT: 'abc' }, 'Bad setting: PORT must be a whole number from 0 to 65535, not "abc"'],
    [{ DATABASE_URL: 'mysql://shop:secret@db/shop' }, 'Bad setting: DATABASE_URL must start with postgres:// or postgresql://'],
  ])('%o stops with one line and no stack', async (env, message) => {
    const result = await run('main.ts', env);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${message}\n`);
  });

  it('the admin command prints its usage without arguments', async () => {
    const result = await run('admin.ts', {});
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('import-catalogue FILE.json');
  });
});

describe('starting', { timeout: 60_000 }, () => {
  it('logs the address to open the app at: PUBLIC_URL, which the pictures\' addresses start with', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-start-'));
    const server = spawn(process.execPath, [TSX, join(REPO_ROOT, 'server/src/main.ts')], {
      env: { PATH: process.env['PATH'] ?? '', PORT: String(port), DATA_DIR: dataDir, SCRYPT_COST: '10' },
    });
    try {
      const line = await new Promise<{ url?: string; msg?: string }>((resolve, reject) => {
        let out = '';
        server.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const found = out.split('\n').find((text) => text.includes('open the app at'));
          if (found) resolve(JSON.parse(found) as { url?: string; msg?: string });
        });
        server.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it logged the address:\n${out}`)));
      });
      expect(line.url).toBe(`http://localhost:${port}/`);
      expect(line.msg).toBe(`open the app at http://localhost:${port}/`);
    } finally {
      const stopped = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await stopped;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the log', () => {
  it('never shows authorization headers, passwords or tokens', async () => {
    const lines: string[] = [];
    const options = loggerOptions(loadSettings({}), { write: (line) => lines.push(line) });
    const { default: Fastify } = await import('fastify');
    const app = Fastify({ logger: options });
    app.log.info({ req: { headers: { authorization: 'Bearer abc123' } }, body: { email: 'a@b.in', password: 'hunter22' }, token: 'tok456' }, 'login');
    app.log.info({ user: { profile: { password: 'deep789' } } }, 'nested');
    await app.close();
    const text = lines.join('');
    expect(text).toContain('a@b.in');
    for (const secret of ['abc123', 'hunter22', 'tok456', 'deep789']) expect(text).not.toContain(secret);
  });
});
