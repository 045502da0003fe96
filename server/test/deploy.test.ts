/*
 * Compares the text of the nginx and systemd files in deploy/ with the limits and timings the
 * server code exports or loads as defaults. Values are taken out by regular expression and brought
 * to bytes or milliseconds before they are compared. A directive that is no longer found fails its
 * check instead of being passed over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PICTURE_UPLOAD_LIMIT } from '@zazeror/domain/contract';
import { describe, expect, it } from 'vitest';
import { KEEP_ALIVE_MS } from '../src/app';
import { CATALOGUE_IMPORT_LIMIT } from '../src/routes/admin/catalogue';
import { loadSettings, REPO_ROOT, SERVER_ROOT } from '../src/settings';

const deployed = (file: string) => readFileSync(join(REPO_ROOT, 'deploy', file), 'utf8');
const MIB = 1024 * 1024;

/** An nginx size ("9m") or time ("4s") in bytes or milliseconds. */
function nginxValue(text: string | undefined): number {
  // "9m" gives 9 * 1048576 = 9437184 and "4s" gives 4000; `m` always means mebibytes here, not
  // minutes. Text that is missing or has no unit ends as NaN, for which both < and >= are false,
  // so the check fails.
  const [, amount = '', unit = ''] = /^(\d+)([kmgs]?)$/.exec(text ?? '') ?? [];
  return Number(amount) * ({ k: 1024, m: MIB, g: 1024 * MIB, s: 1000 } as Record<string, number>)[unit]!;
}

// The files in deploy/ say what the server does; these hold them to it, as the server changes.
describe('deploy/', () => {
  const nginx = deployed('nginx.conf');
  const unit = deployed('zazeror.service');
  const defaults = loadSettings({});

  it('the systemd unit starts the server as npm start does, and waits out the drain and the requests after it before a kill', () => {
    const { scripts } = JSON.parse(readFileSync(join(SERVER_ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } };
    // Compares just the arguments between `node` and the script path, since the two paths differ:
    // "node --x dist/main.js" is cut down to "--x".
    expect(/^ExecStart=\/usr\/bin\/node (.*) server\/dist\/main\.js$/m.exec(unit)?.[1]).toBe(scripts.start.replace(/^node /, '').replace(/ dist\/main\.js$/, ''));
    // systemd counts in seconds, the settings in milliseconds. The timeout must exceed both phases
    // added together, as they follow one another.
    expect(Number(/^TimeoutStopSec=(\d+)$/m.exec(unit)?.[1]) * 1000).toBeGreaterThan(defaults.drainMs + defaults.stopTimeoutMs);
    expect(unit).toMatch(/^Restart=on-failure$/m);
  });

  // Each row holds a function, so its expression runs inside its own test. The four spaces before
  // the general `client_max_body_size` matter: they pick the one at that depth and not the larger
  // limit inside a location block.
  it.each([
    ['closes an idle upstream connection before the server would', () => nginxValue(/keepalive_timeout (\w+);/.exec(nginx)?.[1]) < KEEP_ALIVE_MS],
    ['closes an idle upstream connection before a stopping server closes', () => nginxValue(/keepalive_timeout (\w+);/.exec(nginx)?.[1]) < defaults.drainMs],
    ['takes a picture upload', () => nginxValue(/^ {4}client_max_body_size (\w+);/m.exec(nginx)?.[1]) >= PICTURE_UPLOAD_LIMIT],
    ['takes a whole catalogue file on its import', () => nginxValue(/location = \/api\/admin\/catalogue\/import \{\s*client_max_body_size (\w+);/.exec(nginx)?.[1]) >= CATALOGUE_IMPORT_LIMIT],
    ['passes the client address and scheme the server trusts', () => nginx.includes('X-Forwarded-For $proxy_add_x_forwarded_for') && nginx.includes('X-Forwarded-Proto $scheme')],
    ['retries a POST on another process only for placeOrder with its key', () => (nginx.match(/non_idempotent/g) ?? []).length === 1 && /location = \/api\/v1\/placeOrder \{\s*if \(\$http_idempotency_key = ""\)/.test(nginx)],
  ])('nginx.conf %s', (_what, holds) => {
    expect(holds()).toBe(true);
  });
});
