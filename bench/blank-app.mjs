// A blank Ionic app (ion-app and ion-nav showing one page) built with the app's own toolchain and
// build settings, the baseline for the app's start-up size and its first start: zoneless, as the
// app is (the lightest Ionic app that can show a page), or with zone.js, as Ionic's blank starter.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(root, 'app');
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

/** Builds the blank app and copies its web build to `into`; `zone` builds Ionic's starter as it comes, with zone.js. */
export function buildBlankApp(into, { zone = false } = {}) {
  const dir = mkdtempSync(join(root, 'bench', '.blank-'));
  try {
    mkdirSync(join(dir, 'src'));
    // The app's own build settings, without its pictures or anything that names its own files.
    const build = JSON.parse(readFileSync(join(appDir, 'angular.json'), 'utf8')).projects.app.architect.build;
    build.options.assets = [];
    // The app's own early entry is the app's; the starter brings zone.js.
    build.options.polyfills = zone ? ['zone.js'] : [];
    for (const settings of [build.options, ...Object.values(build.configurations ?? {})]) {
      delete settings.serviceWorker;
      delete settings.fileReplacements;
    }
    writeFileSync(
      join(dir, 'angular.json'),
      JSON.stringify({ version: 1, cli: { analytics: false }, projects: { blank: { projectType: 'application', root: '', sourceRoot: 'src', architect: { build } } } }),
    );
    const tsconfig = JSON.parse(readFileSync(join(appDir, 'tsconfig.json'), 'utf8'));
    tsconfig.extends = '../../tsconfig.base.json';
    tsconfig.compilerOptions.paths = {};
    tsconfig.files = ['src/main.ts'];
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify(tsconfig));
    // The page of Ionic's blank starter, not the app's, which draws the home screen's frame itself.
    writeFileSync(
      join(dir, 'src/index.html'),
      `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <title>Blank</title>
  <base href="/">
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0">
  <meta name="color-scheme" content="light">
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
    );
    writeFileSync(join(dir, 'src/global.scss'), readFileSync(join(appDir, 'src/global.scss'), 'utf8'));
    writeFileSync(
      join(dir, 'src/main.ts'),
      `import { Component, ${zone ? 'provideZoneChangeDetection' : 'provideZonelessChangeDetection'} } from '@angular/core';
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
    );
    ngBuild(dir);
    rmSync(into, { recursive: true, force: true });
    cpSync(join(dir, 'dist/browser'), into, { recursive: true });
    return into;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
