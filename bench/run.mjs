// npm run bench -- <name>: runs bench/<name>.mjs (with TypeScript support, as it imports the server).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BENCHES = { catalogue: 'catalogue.mjs', search: 'search.mjs' };

const name = process.argv[2];
const file = name ? BENCHES[name] : undefined;
if (!file) {
  console.error(`Usage: npm run bench -- <${Object.keys(BENCHES).join('|')}>`);
  process.exit(2);
}
const path = fileURLToPath(new URL(file, import.meta.url));
if (!existsSync(path)) throw new Error(`missing ${path}`);
const runner = `import(${JSON.stringify(new URL(file, import.meta.url).href)}).then((bench) => bench.main())`;
const result = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', runner], { stdio: 'inherit' });
process.exit(result.status ?? 1);
