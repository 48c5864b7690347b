// Below the floor (Chromium 80, which cannot parse the app's module): the start page keeps the
// splash and says to update the browser. Playwright cannot drive this build (it lacks
// Browser.setDownloadBehavior, which every new context sends), so the browser runs headless on its
// own, reports the page's DOM after it settled, and draws a picture of it.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { parse } from 'acorn';
import { oldChromium } from '../scripts/old_chromium.mjs';
import { expect, test } from './fixtures';

const run = promisify(execFile);

test('Chromium 80 shows the notice to update over the splash', async ({ service }, testInfo) => {
  const { executable, env } = oldChromium('80');
  const shot = testInfo.outputPath('chromium-80.png');
  const args = [
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--headless',
    '--use-gl=swiftshader',
    '--hide-scrollbars',
    '--window-size=844,390',
    // Virtual time: the page's timers and loads run until it is idle, at most this long.
    '--virtual-time-budget=10000',
  ];
  const options = { env: { ...process.env, ...env }, timeout: 25_000 };
  // Under load this build now and then prints a page that never reached the service: once more.
  let dom = '';
  for (let attempt = 0; attempt < 3 && !dom.includes('splash-screen'); attempt++) {
    dom = (await run(executable, [...args, '--dump-dom', service.url], options)).stdout;
  }
  await run(executable, [...args, `--screenshot=${shot}`, service.url], {
    ...options,
    cwd: testInfo.outputDir,
  });
  await testInfo.attach('Chromium 80', { body: await readFile(shot), contentType: 'image/png' });

  await testInfo.attach('the page, as Chromium 80 left it', { body: dom, contentType: 'text/html' });
  const panel = /<div class="splash-loading splash-panel"[^>]*>([\s\S]*?)<\/div>/.exec(dom);
  expect(panel?.[0]).toContain('data-floor-notice');
  expect(panel?.[1]).toContain('<span class="splash-loading-title">ဘရောက်ဇာကို အပ်ဒိတ်လုပ်ပါ။</span>');
  expect(panel?.[1]).toContain('<span class="splash-percent">Please update your browser.</span>');
  expect(panel?.[1]).toMatch(/<span class="splash-bar" style="display: none;">/);
  // The frame around it is the splash's own, still there.
  expect(dom).toContain('class="splash-screen splash-face splash-boot"');
});

test("the start page's check is served as ES5, so that the engines it is for can parse it", async ({
  service,
}) => {
  const page = await (await fetch(service.url)).text();
  const src = /<script defer src="([^"]+floor_check[^"]*\.js)"/.exec(page)?.[1];
  expect(src).toBeDefined();
  const code = await (await fetch(new URL(src!, service.url))).text();
  expect(() => parse(code, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  // The check itself, not an empty file.
  expect(code).toContain('data-floor-notice');
});
