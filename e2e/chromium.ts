/*
 * Finds the Chromium program for the browser tests and chooses the switches it starts with.
 */
import { execFileSync } from 'node:child_process';

/** Debian's Chromium (or CHROMIUM_PATH): Playwright cannot fetch its own browser here. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    // `command -v` is built into the shell, hence sh. When neither name exists it exits with an
    // error, which execFileSync throws.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH');
  }
}

export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
