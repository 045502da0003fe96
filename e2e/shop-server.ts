import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../server/test/ports';

export { freePort };

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The web build that `npm run build` leaves for the server. */
export const WEB_BUILD = join(ROOT, 'app/dist/browser');
/** The back office's build, which the server serves at /admin/. */
export const ADMIN_BUILD = join(ROOT, 'admin/dist/browser');

export interface ShopServerOptions {
  /** Settings on top of the test defaults, as the environment gives them. */
  env?: Record<string, string>;
  /** The port to listen on; a free one when not given. */
  port?: number;
  /** The data folder; a new one (removed by `remove()`) when not given. */
  dataDir?: string;
}

/**
 * The real server on 127.0.0.1, started as `npm start` starts it, with a data folder of its own
 * (the demo catalogue loads on its first start). `stop()` ends the process and keeps the data;
 * `start()` starts it again on the same port, so pages keep their origin.
 */
export class ShopServer {
  private process: ChildProcess | null = null;
  private exit: string | null = null;
  readonly url: string;

  private constructor(
    readonly port: number,
    readonly dataDir: string,
    private readonly env: Record<string, string>,
    private readonly ownData: boolean,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  static async open(options: ShopServerOptions = {}): Promise<ShopServer> {
    const port = options.port ?? (await freePort());
    const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zazeror-e2e-'));
    const server = new ShopServer(port, dataDir, options.env ?? {}, !options.dataDir);
    try {
      await server.start();
    } catch (error) {
      await server.remove();
      throw error;
    }
    return server;
  }

  async start(): Promise<void> {
    this.exit = null;
    let stderr = '';
    // The browser tests own a fresh embedded database: a PostgreSQL address meant for the server suite stays out.
    const { DATABASE_URL: _postgres, ...environment } = process.env;
    // The server as `npm start` runs it: built by `npm run build`, which runs before these tests.
    const child = spawn(process.execPath, ['--enable-source-maps', join(ROOT, 'server/dist/main.js')], {
      cwd: join(ROOT, 'server'),
      env: {
        ...environment,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        PUBLIC_URL: this.url,
        APP_DIR: WEB_BUILD,
        ADMIN_DIR: ADMIN_BUILD,
        // Every test logs in or registers from this one address; cheap hashes keep that quick.
        LOGIN_RATE_LIMIT: '10000',
        SCRYPT_COST: '10',
        // Buyers' dues are asked for by UPI to the shop's address.
        SHOP_UPI_ID: 'zazeror.shop@okaxis',
        ...this.env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    child.on('exit', (code, signal) => {
      this.exit = `exit ${code ?? signal}\n${stderr}`;
    });
    this.process = child;
    try {
      await this.waitUntilServing('/api/v1/getAppUpdate');
      await this.waitUntilServing('/');
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = null;
    if (!child || this.exit !== null) return;
    const stopped = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await stopped;
  }

  /** Stops the server and removes the data folder it made. */
  async remove(): Promise<void> {
    await this.stop();
    if (this.ownData) rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async waitUntilServing(path: string): Promise<void> {
    for (let attempt = 0; attempt < 600; attempt += 1) {
      if (this.exit !== null) throw new Error(`The server stopped before it answered: ${this.exit}`);
      try {
        if ((await fetch(`${this.url}${path}`)).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
    throw new Error(`The server did not answer ${this.url}${path}`);
  }
}
