/**
 * Debian's nginx in front of server processes, run with the repository's deploy/nginx.conf: the
 * same file, with the processes' ports in its upstream, a plain listener on a free port instead of
 * TLS on 443 (and no redirect from 80), and the paths nginx writes in a folder of the test's own.
 * It runs as a child of the test (as nobody when the tests run as root), ended when the test ends.
 */
import { spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onTestFinished } from 'vitest';
import { REPO_ROOT } from '../src/settings';
import { freePort } from './helpers';
import { exited } from './processes';

const NGINX = '/usr/sbin/nginx';
export const nginxAvailable = existsSync(NGINX);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An upstream process: its port, and whether it is taken out (`down`) before it is stopped. */
export interface Upstream {
  port: number;
  down?: boolean;
}

/** deploy/nginx.conf with these upstream processes and a plain listener on `port`. */
export function deployedSite(upstreams: Upstream[], port: number): string {
  const site = readFileSync(join(REPO_ROOT, 'deploy/nginx.conf'), 'utf8');
  const servers = /^( *)server 127\.0\.0\.1:\d+( [^;]*);\n/gm;
  const [first] = [...site.matchAll(servers)];
  if (!first) throw new Error('deploy/nginx.conf names no upstream server');
  const upstream = upstreams.map(({ port: upstreamPort, down }) => `${first[1]}server 127.0.0.1:${upstreamPort}${down ? ' down' : first[2]};\n`).join('');
  let seen = 0;
  const changed = site
    .replace(servers, () => (seen++ === 0 ? upstream : ''))
    .replace(/server \{\n {4}listen 80;[\s\S]*?\n\}\n/, '')
    .replace(/listen 443 ssl http2;/, `listen 127.0.0.1:${port};`)
    .replace(/^ *ssl_[a-z_]+ [^;]*;\n/gm, '');
  if (changed.includes('443') || !changed.includes(`listen 127.0.0.1:${port};`)) throw new Error('deploy/nginx.conf no longer has the listeners this test replaces');
  return changed;
}

export interface Proxy {
  port: number;
  url: string;
  errors(): string;
  /** Writes the configuration with these upstreams and has nginx take it (SIGHUP): new workers, the old ones finish what they hold. */
  reload(upstreams: Upstream[]): Promise<void>;
}

export async function startNginx(upstreams: Upstream[]): Promise<Proxy> {
  const dir = mkdtempSync(join(tmpdir(), 'zazeror-nginx-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(dir, 65534, 65534);
  const port = await freePort();
  const temp = (name: string) => `${name}_temp_path ${join(dir, name)};`;
  const conf = (site: string) => [
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 1024; }',
    'http {',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
    site,
    '}',
  ].join('\n');
  writeFileSync(join(dir, 'nginx.conf'), conf(deployedSite(upstreams, port)));
  const args = ['-p', dir, '-e', join(dir, 'error.log'), '-c', join(dir, 'nginx.conf')];
  const child = asRoot ? spawn('setpriv', ['--reuid=nobody', '--regid=nogroup', '--clear-groups', NGINX, ...args], { stdio: 'ignore' }) : spawn(NGINX, args, { stdio: 'ignore' });
  const errors = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  onTestFinished(async () => {
    const done = exited(child);
    child.kill('SIGTERM');
    await done;
    rmSync(dir, { recursive: true, force: true });
  });
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`nginx stopped (${child.exitCode}): ${errors()}`);
    if (await fetch(`http://127.0.0.1:${port}/healthz`).then(() => true, () => false)) break;
    if (attempt > 200) throw new Error(`nginx did not answer: ${errors()}`);
    await pause(25);
  }
  const reload = async (next: Upstream[]) => {
    writeFileSync(join(dir, 'nginx.conf'), conf(deployedSite(next, port)));
    const before = errors().length;
    child.kill('SIGHUP');
    // nginx says so in its log at the level kept here only when it fails; give the new workers their start.
    while (!(await fetch(`http://127.0.0.1:${port}/healthz`).then(() => true, () => false))) await pause(25);
    await pause(500);
    if (errors().slice(before).includes('[emerg]')) throw new Error(`nginx refused the new configuration: ${errors().slice(before)}`);
  };
  return { port, url: `http://127.0.0.1:${port}`, errors, reload };
}

export interface Answer {
  status: number;
  body: string;
}

/** One request through `port`, from `localAddress` (another loopback address is another client), on `agent` if given. */
export function send(port: number, path: string, options: { method?: string; body?: unknown; headers?: Record<string, string>; localAddress?: string; agent?: Agent } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = options.body === undefined ? undefined : Buffer.isBuffer(options.body) ? options.body : Buffer.from(JSON.stringify(options.body));
    const headers = { ...(payload && !Buffer.isBuffer(options.body) ? { 'content-type': 'application/json' } : {}), ...options.headers };
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? (payload ? 'POST' : 'GET'), headers, ...(options.localAddress ? { localAddress: options.localAddress } : {}), ...(options.agent ? { agent: options.agent } : {}) },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
        reply.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}
