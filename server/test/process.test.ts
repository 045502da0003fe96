import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loggerOptions } from '../src/app';
import { loadSettings } from '../src/settings';
import { dialects } from './helpers';
import { emptyDatabase, runBuilt as run, startServer } from './processes';

describe('starting with bad settings', () => {
  it.each([
    [{ PORT: 'abc' }, 'Bad setting: PORT must be a whole number from 0 to 65535, not "abc"'],
    [{ DATABASE_URL: 'mysql://shop:secret@db/shop' }, 'Bad setting: DATABASE_URL must start with postgres:// or postgresql://'],
  ])('%o stops with one line and no stack', async (env, message) => {
    const result = await run('main.js', env);
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${message}\n`);
  });

  it('the admin command prints its usage without arguments', async () => {
    const result = await run('admin.js', {});
    expect(result.status).toBe(0);
    expect(result.stdout).toContain('import-catalogue FILE.json');
  });

  it('the admin command reads a file it is given from the folder it was typed in, which npm names (INIT_CWD)', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zazeror-typed-in-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    writeFileSync(join(folder, 'pincodes.csv'), 'pincode,days,cod\n411045,2,yes\n411001,3,no\n');
    const result = await run('admin.js', { DATA_DIR: join(folder, 'data'), INIT_CWD: folder }, ['import-pincodes', 'pincodes.csv']);
    expect(result.stderr).toBe('');
    expect(result.stdout).toBe('Serving 2 pincodes, 1 of them with cash on delivery.\n');
  });
});

// A busy machine may take a while to start a server process.
describe('starting', { timeout: 60_000 }, () => {
  it('runs the built JavaScript, logs its settings without passwords, the address to open and its stop', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-start-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = await startServer({ DATA_DIR: dataDir, SMTP_URL: 'smtp://shop:hunter22@127.0.0.1:9' });
    // The start's lines come before it answers; a request that went well adds none.
    await fetch(`${server.api}getAllCategoryWithProducts`);
    await server.stop();
    const lines = server.log().trim().split('\n').map((line) => JSON.parse(line) as { msg: string; url?: string; settings?: Record<string, unknown> });
    expect(lines.map((line) => line.msg)).toEqual(['starting', `Server listening at http://127.0.0.1:${server.port}`, `open the app at http://localhost:${server.port}/`, 'stopping', 'stopped']);
    expect(lines[0]?.settings).toMatchObject({ port: server.port, smtpUrl: 'smtp://shop:***@127.0.0.1:9', logLevel: 'info', slowRequestMs: 1000 });
    expect(lines[2]?.url).toBe(`http://localhost:${server.port}/`);
    // Nothing but the log: no warnings at start either.
    expect(server.output()).toBe(server.log());
    expect(server.output()).not.toContain('hunter22');
  });
});

describe.each(dialects)('the admin command beside a running server on %s', { timeout: 60_000 }, (dialect) => {
  it('names the address the servers were last opened at, not its own default, unless it is told one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zazeror-address-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // The command shares the servers' database and nothing else: no PORT, no PUBLIC_URL.
    const database: Record<string, string> = dialect === 'postgres' ? { DATABASE_URL: await emptyDatabase() } : { DATA_DIR: dataDir };
    const addStaff = async (email: string, env: Record<string, string> = {}) => {
      const result = await run('admin.js', { ...database, SCRYPT_COST: '10', ...env }, ['add-staff', email]);
      expect(result.stderr).toBe('');
      return /Log in with it at (\S+) /.exec(result.stdout)?.[1];
    };
    const opened = async (env: Record<string, string>) => {
      const server = await startServer({ ...database, ...env });
      // Recorded before it says where to open it.
      while (!server.log().includes('open the app at')) await new Promise((resolve) => setTimeout(resolve, 50));
      return server;
    };

    expect(await addStaff('first@shop.example')).toBe('http://localhost:4000/admin/');
    const plain = await opened({});
    expect(await addStaff('second@shop.example')).toBe(`http://localhost:${plain.port}/admin/`);
    // One process at a time on SQLite; the next start is the one named.
    await plain.stop();
    await opened({ PUBLIC_URL: 'http://192.168.1.20:5123' });
    expect(await addStaff('third@shop.example')).toBe('http://192.168.1.20:5123/admin/');
    expect(await addStaff('fourth@shop.example', { PUBLIC_URL: 'https://shop.example' })).toBe('https://shop.example/admin/');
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
