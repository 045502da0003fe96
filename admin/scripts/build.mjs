// The back office's web build, into admin/dist (`npm run build`): `ng build`, then a brotli and a
// gzip copy beside every text file, as the shop app's build leaves them, for the server to send.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from '../../app/scripts/build-web.mjs';

const adminDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const ng = join(adminDir, '../node_modules/@angular/cli/bin/ng.js');
execFileSync(process.execPath, [ng, 'build'], { cwd: adminDir, stdio: 'inherit' });
precompress(join(adminDir, 'dist/browser'));
