/*
 * Builds the phone app through npm in the project root and checks that the web build keeps exactly
 * the content it had. A hash snapshot of the web build comes first, then the exit code and printed
 * output of the build are judged, and a second snapshot is compared with the first. The last step
 * opens the web app and checks that its catalogue still comes from its own origin.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, productNames, test } from '../fixtures';
import { ROOT, WEB_BUILD } from '../shop-server';

/** Every file of a folder with a hash of its content. */
function contents(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  // Keys are paths relative to the starting folder, so an added, removed or changed file makes two
  // snapshots differ. A missing folder throws.
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files[relative(dir, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(dir);
  return files;
}

function run(command: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    // The tools print plain text when told not to colour it; whatever colour is left is taken out.
    const env = { ...process.env, FORCE_COLOR: '0', NO_COLOR: '1' };
    execFile(command, args, { cwd: ROOT, env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      const output = `${stdout}\n${stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
      // A failing command resolves too, so the test can show its output. A process killed by a
      // signal has a null code and counts as 1.
      done({ code: error ? Number(error.code ?? 1) : 0, output });
    });
  });
}

test('building for phones leaves the web build alone, and cap sync takes the secure storage plugin cleanly', async ({ page }) => {
  test.slow();
  const before = contents(WEB_BUILD);

  const build = await run('npm', ['run', 'build:phone', '-w', 'app']);
  expect(build.code, build.output).toBe(0);

  await test.step('cap sync ran clean, with the secure storage plugin on both platforms', async () => {
    expect(build.output).not.toMatch(/\[error\]/i);
    for (const platform of ['android', 'ios']) {
      // The class [^\[] cannot cross an opening bracket, so the plugin has to stand in this
      // platform's own list, before the next bracketed tag.
      expect(build.output).toMatch(new RegExp(`Found \\d+ Capacitor plugins? for ${platform}:[^\\[]*@aparajita/capacitor-secure-storage@7`));
    }
    expect(build.output).toContain('Sync finished');
  });

  await test.step('the phone build is in its own folder, without the web build\'s service worker', async () => {
    const phone = join(ROOT, 'app/www');
    expect(existsSync(join(phone, 'index.html'))).toBe(true);
    expect(existsSync(join(phone, 'ngsw-worker.js'))).toBe(false);
    expect(contents(WEB_BUILD)).toEqual(before);
  });

  await test.step('the web app still talks to the server it came from', async () => {
    const catalogue = page.waitForResponse((response) => response.url().endsWith('/api/v1/getAllCategoryWithProducts'));
    await page.goto('/');
    const reply = await catalogue;
    expect(new URL(reply.url()).origin).toBe(new URL(page.url()).origin);
    expect(reply.status()).toBe(200);
    await expect(productNames(page).first()).toBeVisible();
  });
});
