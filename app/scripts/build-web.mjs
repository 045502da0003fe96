// The web build, into app/dist (`npm run build`):
// 1. `ng build`, with Angular's chunk optimizer merging the many small shared chunks esbuild makes,
//    so the first screen needs some twenty requests instead of some fifty;
// 2. index.html starts loading what the first screen needs with the page, beyond the start's own
//    files (which hold the home screen): the loading indicator a first visit shows while the
//    catalogue comes, with every chunk it imports, and the catalogue reply itself; and its frame
//    (drawn by index.html itself) is painted without waiting for the app's stylesheet;
// 3. the service worker's list of files is made again, as index.html changed;
// 4. every text file gets a brotli and a gzip copy beside it, which the server sends to a browser
//    that takes them, so nothing is compressed per request.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');
const browserDir = join(distDir, 'browser');
/** Modules the first screen loads on demand: the loading indicator of a first visit. */
const FIRST_SCREEN = ['node_modules/@ionic/core/components/index.js', 'node_modules/@ionic/core/components/ion-loading.js'];
const FIRST_DATA = 'api/v1/getAllCategoryWithProducts';
const COMPRESSIBLE = /\.(?:js|css|html|json|webmanifest|txt|svg)$/;

function build() {
  const ng = join(appDir, '../node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--stats-json'], { cwd: appDir, stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
}

/** The chunks holding the first screen's modules and every chunk they import, from the build's own record of its output. */
function firstScreenChunks() {
  const { outputs } = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8'));
  const holding = (module) => {
    // Merged chunks keep the list of the modules they hold.
    const chunk = Object.keys(outputs).find((file) => file.endsWith('.js') && Object.keys(outputs[file].inputs ?? {}).some((input) => input.endsWith(module)));
    if (!chunk) throw new Error(`the build has no chunk holding ${module}`);
    return chunk;
  };
  const chunks = new Set();
  const pending = FIRST_SCREEN.map(holding);
  while (pending.length > 0) {
    const file = pending.pop();
    if (chunks.has(file) || !file.endsWith('.js')) continue;
    chunks.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) pending.push(imported.path);
    }
  }
  return [...chunks];
}

function addPreloads() {
  const indexFile = join(browserDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const named = new Set([...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]));
  const chunks = firstScreenChunks()
    .filter((file) => !named.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`);
  // The same mode and credentials as the app's own request, so the browser hands it this reply.
  // Low priority, as the app's code is (stylesheetAfterFrame): neither is needed for the frame.
  const data = `<link rel="preload" href="${FIRST_DATA}" as="fetch" crossorigin="anonymous" fetchpriority="low">`;
  if (!html.includes('</head>') || !html.includes('</body>')) throw new Error('index.html has no </head> or no </body>');
  // The catalogue is asked for first, as the server takes a moment over it; the screen's chunks
  // come after the start-up scripts, which are needed first and go out first.
  writeFileSync(indexFile, stylesheetAfterFrame(html.replace('</head>', `${data}</head>`).replace('</body>', `${chunks.join('')}</body>`)));
}

/**
 * Moves the app's stylesheet from the head to just before the app's element, after the frame the
 * page draws itself: a stylesheet in the body holds back only what comes after it, so the frame
 * is painted at once, and the app's scripts still wait for the stylesheet before they run. The
 * app's code is asked for at low priority, below the stylesheet it waits for: Lighthouse's estimate
 * takes a script asked for at high priority to hold back the first paint, which a module script
 * does not.
 */
function stylesheetAfterFrame(html) {
  const link = /<link rel="stylesheet" href="styles-[\w-]+\.css">/.exec(html)?.[0];
  const main = /<script src="main-[\w-]+\.js" type="module">/.exec(html)?.[0];
  if (!link || !main || !html.includes('<app-root>')) throw new Error('index.html has no stylesheet or main script of the build, or no <app-root>');
  return html
    .replace(link, '')
    .replace('<app-root>', `${link}\n  <app-root>`)
    .replace(main, main.replace('>', ' fetchpriority="low">'));
}

/** Writes the service worker's list of the files in `dir` (ngsw.json) anew, from the app's ngsw-config.json. */
export function regenerateWorkerList(dir) {
  const cli = join(appDir, '../node_modules/@angular/service-worker/ngsw-config.js');
  // The tool takes both paths relative to the folder it runs in.
  execFileSync(process.execPath, [cli, '.', relative(dir, join(appDir, 'ngsw-config.json')), '/'], { cwd: dir, stdio: 'inherit' });
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A brotli and a gzip copy beside every text file in `dir`. */
export function precompress(dir) {
  for (const file of filesUnder(dir).filter((path) => COMPRESSIBLE.test(path))) {
    const text = readFileSync(file);
    const brotli = brotliCompressSync(text, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: text.length },
    });
    const gzipped = gzipSync(text, { level: constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file would only cost the browser the decoding; one left from an
    // earlier version of the file must not be sent for it.
    for (const [copy, bytes] of [[`${file}.br`, brotli], [`${file}.gz`, gzipped]]) {
      if (bytes.length < text.length) writeFileSync(copy, bytes);
      else rmSync(copy, { force: true });
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  build();
  addPreloads();
  regenerateWorkerList(browserDir);
  precompress(browserDir);
}
