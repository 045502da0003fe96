import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { SERVER_ROOT } from '../src/settings';

/** The tests that start server processes run the build `npm start` runs, so it is made first, once. */
export default function buildServer(): void {
  execFileSync(process.execPath, [join(SERVER_ROOT, 'scripts/build.mjs')], { stdio: 'inherit' });
}
