// npm run bench -- <name> [options]: runs bench/<name>.mjs with the options (with TypeScript support, as it imports the server).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BENCHES = { catalogue: 'catalogue.mjs', home: 'home.mjs', orders: 'orders.mjs', lighthouse: 'lighthouse.mjs', admin: 'admin.mjs', export: 'export.mjs', history: 'history.mjs', pictures: 'pictures.mjs', 'quick-order': 'quick-order.mjs' };

const name = process.argv[2];
const file = name ? BENCHES[name] : undefined;
if (!file) {
  console.error(`Usage: npm run bench -- <${Object.keys(BENCHES).join('|')}>`);
  process.exit(2);
}
const path = fileURLToPath(new URL(file, import.meta.url));
if (!existsSync(path)) throw new Error(`missing ${path}`);
/**
 * Importing a bench only defines its main, so this inline script calls it; JSON.stringify turns
 * the URL into a quoted literal.
 */
const runner = `import(${JSON.stringify(new URL(file, import.meta.url).href)}).then((bench) => bench.main())`;
/**
 * slice(3) drops node, this script and the bench name; the "--" keeps Node from taking the
 * remaining options as its own.
 */
const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', runner, '--', ...process.argv.slice(3)], { stdio: 'inherit' });
// A bench's exit code 1 for a missed target passes through; status is null when a signal ended the
// child, which counts as 1.
process.exit(result.status ?? 1);
