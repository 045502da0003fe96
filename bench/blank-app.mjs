// A blank Ionic app (ion-app and ion-nav showing one page) built with the app's own toolchain and
// build settings, the baseline for the app's start-up size and its first start: zoneless, as the
// app is (the lightest Ionic app that can show a page), or with zone.js, as Ionic's blank starter.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
export const adminDir = join(root, 'admin');
const ng = join(root, 'node_modules/@angular/cli/bin/ng.js');

/** The page the blank app shows: the element its first screen is drawn in. */
export const BLANK_PAGE = 'blank-page';

export function ngBuild(cwd) {
  execFileSync(process.execPath, [ng, 'build'], { cwd, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
}

/** The app's web build as `npm run build` makes it and the server serves it (precompressed, with its preloads). */
export function buildWebApp() {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
}

/**
 * Builds a blank app with a project's own build settings and tsconfig (without its assets, its
 * service worker, its own early entry or anything that names its files) from the given sources
 * (path under src/ to text), and copies its web build to `into`.
 */
function buildBlank(projectDir, into, { polyfills = [], sources }) {
  const dir = mkdtempSync(join(root, 'bench', '.blank-'));
  try {
    mkdirSync(join(dir, 'src'));
    const project = Object.values(JSON.parse(readFileSync(join(projectDir, 'angular.json'), 'utf8')).projects)[0];
    const { build } = project.architect;
    build.options.assets = [];
    build.options.polyfills = polyfills;
    build.options.styles = ['src/styles.scss'];
    build.options.index = 'src/index.html';
    for (const settings of [build.options, ...Object.values(build.configurations ?? {})]) {
      delete settings.serviceWorker;
      delete settings.fileReplacements;
    }
    writeFileSync(
      join(dir, 'angular.json'),
      JSON.stringify({ version: 1, cli: { analytics: false }, projects: { blank: { projectType: 'application', root: '', sourceRoot: 'src', architect: { build } } } }),
    );
    const tsconfig = JSON.parse(readFileSync(join(projectDir, 'tsconfig.json'), 'utf8'));
    tsconfig.extends = '../../tsconfig.base.json';
    tsconfig.compilerOptions.paths = {};
    tsconfig.files = ['src/main.ts'];
    delete tsconfig.include;
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    for (const [file, text] of Object.entries(sources)) writeFileSync(join(dir, 'src', file), text);
    ngBuild(dir);
    rmSync(into, { recursive: true, force: true });
    cpSync(join(dir, 'dist/browser'), into, { recursive: true });
    return into;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A starter's page: nothing but the app's element, and the base its files are named from. */
const starterPage = (base, viewport) => `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Blank</title>
  <base href="${base}">
  <meta name="viewport" content="${viewport}">
  <meta name="color-scheme" content="light">
</head>
<body>
  <app-root></app-root>
</body>
</html>
`;

/** Builds the blank Ionic app and copies its web build to `into`; `zone` builds Ionic's starter as it comes, with zone.js. */
export function buildBlankApp(into, { zone = false } = {}) {
  return buildBlank(appDir, into, {
    polyfills: zone ? ['zone.js'] : [],
    sources: {
      // The page of Ionic's blank starter, not the app's, which draws the home screen's frame itself.
      'index.html': starterPage('/', 'viewport-fit=cover, width=device-width, initial-scale=1.0'),
      'styles.scss': readFileSync(join(appDir, 'src/global.scss'), 'utf8'),
      'main.ts': `import { Component, ${zone ? 'provideZoneChangeDetection' : 'provideZonelessChangeDetection'} } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonNav, provideIonicAngular } from '@ionic/angular/standalone';

@Component({ selector: '${BLANK_PAGE}', template: 'Blank' })
class BlankPage {}

@Component({ selector: 'app-root', template: '<ion-app><ion-nav [root]="root"></ion-nav></ion-app>', imports: [IonApp, IonNav] })
class BlankApp {
  readonly root = BlankPage;
}

bootstrapApplication(BlankApp, {
  providers: [${zone ? 'provideZoneChangeDetection({ eventCoalescing: true })' : 'provideZonelessChangeDetection()'}, provideIonicAngular()],
}).catch((error: unknown) => console.error(error));
`,
    },
  });
}

/**
 * Builds a blank Angular Material app with the back office's build settings and copies its web
 * build to `into`, to be served at /admin/: Angular's starter with routing (zoneless), the
 * Material theme as Material's schematic writes it (the system's fonts, as the back office loads
 * no font files), and one page with one Material button.
 */
export function buildBlankMaterialApp(into) {
  return buildBlank(adminDir, into, {
    sources: {
      'index.html': starterPage('/admin/', 'width=device-width, initial-scale=1'),
      'styles.scss': `@use '@angular/material' as mat;

html {
  height: 100%;
  @include mat.theme((color: mat.$azure-palette, typography: (plain-family: system-ui, brand-family: system-ui), density: 0));
}

body {
  color-scheme: light;
  background-color: var(--mat-sys-surface);
  color: var(--mat-sys-on-surface);
  font: var(--mat-sys-body-medium);
  margin: 0;
  height: 100%;
}
`,
      'main.ts': `import { Component, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouterOutlet } from '@angular/router';

@Component({ selector: '${BLANK_PAGE}', template: '<h1>Blank</h1><button mat-flat-button>Blank</button>', imports: [MatButtonModule] })
class BlankPage {}

@Component({ selector: 'app-root', template: '<router-outlet />', imports: [RouterOutlet] })
class BlankApp {}

bootstrapApplication(BlankApp, {
  providers: [provideZonelessChangeDetection(), provideBrowserGlobalErrorListeners(), provideRouter([{ path: '**', component: BlankPage }])],
}).catch((error: unknown) => console.error(error));
`,
    },
  });
}

/**
 * The initial bundle: bytes of the scripts and stylesheets index.html starts the app with, and of
 * every chunk those scripts import statically. Chunks loaded on demand through import() are left
 * out, even when index.html tells the browser to fetch them early (a preload is a hint that speeds
 * up what comes after the start, not code the start runs).
 */
export function initialBytes(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"|<link\b(?=[^>]*\brel="stylesheet")[^>]*\bhref="([^"]+\.css)"/g)].map((match) => match[1] ?? match[2]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file)) continue;
    files.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(browserDir, file), 'utf8');
    for (const match of code.matchAll(/\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  let total = 0;
  for (const file of files) total += statSync(join(browserDir, file)).size;
  return total;
}
