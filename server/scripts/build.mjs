// Builds the server once into dist/: the start runs plain JavaScript, with no TypeScript loader.
// The domain package ships as TypeScript, so it is bundled in; every other package stays in
// node_modules, as installed.
import { readFileSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const server = new URL('..', import.meta.url);
const { dependencies } = JSON.parse(readFileSync(new URL('package.json', server), 'utf8'));
const outdir = new URL('dist', server).pathname;

rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: server.pathname,
  entryPoints: { main: 'src/main.ts', admin: 'src/admin.ts', 'shrink-worker': 'src/pictures/shrink-worker.ts' },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external: Object.keys(dependencies).filter((name) => !name.startsWith('@zazeror/')),
  logLevel: 'warning',
});
