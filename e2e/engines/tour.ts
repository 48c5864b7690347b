// Every screen a player reaches, in Firefox ESR, WebKitGTK, the newest Chromium and Chromium 85, as still pictures
// in test-results/engines/tour/ to be compared by eye, with notes per engine: the page's errors,
// what the number fields made of Myanmar digits, controls whose middle something else covers
// (tap-*.txt), text fields a tap at their middle or a corner misses (fields-*.txt) and boxes that
// scroll by only a few pixels (near-*.txt). Not part of `npm test` (the smoke is):
// `node --import tsx e2e/engines/tour.ts [engine...]`, the engines being
// chromium, chromium-85, firefox and webkit.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { oldChromium } from '../../scripts/old_chromium.mjs';
import { startService } from '../../service/src/index';
import { fillPlaywrightWorld } from '../old_engines';
import { type EngineDriver, until, VIEWPORT } from './driver';
import { launchFirefox } from './firefox';
import { button, field, playerSteps, settled } from './smoke';
import { findMiniBrowser, launchWebKit } from './webkit';

/**
 * Because of the `||`, an empty KALVORA_DIST counts as unset and the repository's own dist folder
 * is served.
 */
const distDir = process.env.KALVORA_DIST || fileURLToPath(new URL('../../dist', import.meta.url));
const shots = fileURLToPath(new URL('../../test-results/engines/tour', import.meta.url));

/** The newest Chromium, or with `version` one of the old builds the browser tests run (85, 92). */
async function launchChromium(version?: string): Promise<EngineDriver> {
  const old = version ? oldChromium(version) : null;
  // Chromium refuses to start its sandbox as root, so a root user gets --no-sandbox for the old
  // builds. `getuid` does not exist on Windows, hence the optional call.
  const browser = await chromium.launch(
    old
      ? {
          executablePath: old.executable,
          env: { ...process.env, ...old.env },
          args: ['--use-gl=swiftshader', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        }
      : { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] },
  );
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  if (old) await fillPlaywrightWorld(page);
  // One list takes both console errors and uncaught exceptions, and `cspViolations` hands back the
  // whole of it. In the notes, Chromium's "console:" line therefore holds more than policy
  // violations, while WebKit's holds only those.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // Playwright locators throw when a click matches several elements. Taking the first gives the
  // same choice as WebDriver's findElement, so one XPath means the same control in each engine.
  const at = (xpath: string) => page.locator(`xpath=${xpath}`).first();
  return {
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
    click: (xpath) => at(xpath).click(),
    // Keys go in one at a time, so a field's input handling meets each Myanmar digit separately,
    // as it would from a keyboard; `fill` would set the whole text at once.
    type: (xpath, text) => at(xpath).pressSequentially(text),
    screenshot: (path) => page.screenshot({ path }),
    cspViolations: async () => errors,
    close: () => browser.close(),
  };
}

/** Errors the page reports (uncaught, unhandled rejections, console.error), kept on `window`. */
function listenForErrors(): boolean {
  const w = window as unknown as { __tourErrors?: string[] };
  // A second call on the same page stops here; otherwise console.error would be wrapped twice and
  // each message kept twice.
  if (w.__tourErrors) return true;
  const errors: string[] = [];
  w.__tourErrors = errors;
  addEventListener('error', (e) => errors.push(`error: ${e.message} ${e.filename}:${e.lineno}`));
  addEventListener('unhandledrejection', (e) => errors.push(`rejection: ${String(e.reason)}`));
  // The original is still called, so an error logged this way also reaches a driver that listens
  // to the browser console, and can appear twice in the notes.
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console.error: ${args.map(String).join(' ')}`);
    original(...args);
  };
  return true;
}

/**
 * Runs inside the page, so it may use nothing from this module: the drivers send over the
 * function's text alone. It hit-tests the middle of each control that is at least partly on screen
 * and returns one line per control where something unrelated answers, with its position and what
 * lies on top.
 */
function untappable(): string[] {
  return Array.from(document.querySelectorAll('button, input, textarea, select, a[href], [role=tab]'))
    .filter((el) => {
      // Hit testing passes through inert content, so without this test the controls behind an open
      // modal dialog would all be listed.
      if (el.closest('[inert],[hidden],[aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      if (
        !r.width ||
        !r.height ||
        r.bottom <= 0 ||
        r.top >= innerHeight ||
        r.right <= 0 ||
        r.left >= innerWidth
      )
        return false;
      // elementFromPoint gives null outside the viewport, so the middle is clamped onto the
      // screen. A 100 px wide button at left -60 has its middle at -10 and is tested at x = 0,
      // which is still on it.
      const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // A hit on a descendant, such as an icon inside a button, or on an ancestor, such as a label
      // around an input, does not count as covered.
      return !hit || !(el.contains(hit) || hit.contains(el));
    })
    .map(
      (el) =>
        `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') || (el.textContent || '').trim().slice(0, 24)}" @${Math.round(el.getBoundingClientRect().left)},${Math.round(el.getBoundingClientRect().top)} under ${(() => {
          const r = el.getBoundingClientRect();
          const h = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return h
            ? `${h.tagName.toLowerCase()}.${String((h as HTMLElement).className).slice(0, 30)}`
            : 'none';
        })()}`,
    );
}

/** Text fields whose middle or a corner (2 px in) something else covers: a tap there misses the field. */
function coveredFields(): string[] {
  return Array.from(
    document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea'),
  )
    .filter((el) => !el.closest('[inert],[hidden],[aria-hidden="true"]'))
    .flatMap((el) => {
      // Measured scrolled into its list (after the screenshot): a list's edge is no cover.
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      // Read after the scroll above, since scrolling moves the field; a box taken earlier would
      // test the wrong points.
      const r = el.getBoundingClientRect();
      if (!r.width || !r.height || r.bottom <= 0 || r.top >= innerHeight) return [];
      // Hit testing follows rounded corners, so the corner points move inwards with the radius. A
      // quarter circle leaves about 0.293 of its radius empty along the diagonal, which 0.3 just
      // clears. A pill 40 px high with a 999 px radius counts as 20 px, giving 2 + 6 = 8 px.
      const inset =
        2 + Math.min(parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0, r.height / 2) * 0.3;
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      // Stricter than `untappable`: an ancestor answering is a miss here, unless it is the field's
      // own label, because a tap on a label focuses its field.
      const missed = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return (
          !hit ||
          !(
            hit === el ||
            el.contains(hit) ||
            (el.labels && Array.from(el.labels).some((l) => l.contains(hit)))
          )
        );
      });
      return missed.length
        ? [`${el.getAttribute('aria-label') ?? el.tagName}: ${missed.length} of 5 points covered`]
        : [];
    });
}

/**
 * Runs in the page like the two functions above. It lists scrollable boxes whose content is 1 to
 * 16 px too large, which usually means a layout meant to fit exactly and not a real list.
 */
function nearlyFits(): string[] {
  return Array.from(document.querySelectorAll('body *'))
    .filter((el) => {
      if (el.closest('[inert],[hidden],[aria-hidden="true"]')) return false;
      const s = getComputedStyle(el);
      if (!/auto|scroll/.test(s.overflowX + s.overflowY)) return false;
      const r = el.getBoundingClientRect();
      if (!r.width) return false;
      // The larger overflow of the two axes decides. Content 308 px high in a 300 px box is listed
      // with 8 px over, but a box that scrolls 200 px down and 5 px sideways is not.
      const over = Math.max(el.scrollHeight - el.clientHeight, el.scrollWidth - el.clientWidth);
      return over > 0 && over <= 16;
    })
    .map(
      (el) =>
        `${el.tagName.toLowerCase()}.${String((el as HTMLElement).className).slice(0, 40)} "${(el.textContent || '').trim().slice(0, 24)}" ${el.scrollWidth}x${el.scrollHeight}>${el.clientWidth}x${el.clientHeight}`,
    );
}

/**
 * Walks one engine through the screens against a service of its own, so engines running side by
 * side share no players, orders or chat. The steps depend on each other: each starts from the
 * screen the one before it left open. A failing step ends the walk, but the notes gathered so far
 * are still written.
 */
async function tour(engine: string, driver: EngineDriver) {
  const service = await startService({ port: 0, testControls: true, distDir, log: false });
  const control = (path: string, body: unknown = {}) =>
    fetch(`${service.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());
  const { shown, gone, tap, type } = playerSteps(driver);
  let n = 0;
  const notes: string[] = [];
  // Takes one picture once the page is at rest, then measures the same state. The order matters:
  // fonts and animations settle first, focus is dropped so that no caret shows, and the
  // measurements come after the picture because one of them scrolls.
  const shot = async (name: string) => {
    await driver.evaluate(() => document.fonts.ready.then(() => true), null);
    await until('animations to end', () => driver.evaluate(settled, null));
    await new Promise((r) => setTimeout(r, 400));
    await driver.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.() ?? true, null);
    // The padded number comes first and the engine last, so a folder sorted by name puts
    // 01-splash-chromium.png beside 01-splash-firefox.png.
    n++;
    await driver.screenshot(`${shots}/${String(n).padStart(2, '0')}-${name}-${engine}.png`);
    // `splice(0)` returns the page's list and empties it in place, so each error is noted once,
    // under the first picture taken after it. The array itself must stay the same one, since the
    // listeners hold a reference to it.
    const errors = await driver.evaluate(
      () => (window as unknown as { __tourErrors?: string[] }).__tourErrors?.splice(0) ?? [],
      null,
    );
    if (errors.length) notes.push(`${name}: ${errors.join(' | ')}`);
    const blocked = await driver.evaluate(untappable, null);
    const nearly = await driver.evaluate(nearlyFits, null);
    // Last of the three, because it scrolls fields into view and would move what the other two
    // measure.
    const covered = await driver.evaluate(coveredFields, null);
    // These files are appended to, with a heading for every picture even when nothing was found,
    // so an empty section means the screen was measured.
    writeFileSync(`${shots}/fields-${engine}.txt`, `== ${name}\n${covered.join('\n')}\n`, { flag: 'a' });
    writeFileSync(`${shots}/near-${engine}.txt`, `== ${name}\n${nearly.join('\n')}\n`, { flag: 'a' });
    writeFileSync(`${shots}/tap-${engine}.txt`, `== ${name}\n${blocked.join('\n')}\n`, { flag: 'a' });
  };
  // Reads the live `value` property, which is what the field made of the typing, and not the
  // attribute. An XPath that matches nothing throws and ends the walk.
  const value = (xpath: string) =>
    driver.evaluate(
      (x: string) =>
        (
          document.evaluate(x, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
            .singleNodeValue as HTMLInputElement
        ).value,
      xpath,
    );
  // Put in front of a button or field when the page behind may carry the same label: the sign-in
  // text, for one, is on the splash button and again on the dialog's own.
  const dialog = `//*[@role='dialog']`;
  try {
    // Both messages are posted before the page opens. The one with the picture is what the
    // full-view step near the end needs.
    await control('chat/agent-message', { username: 'demoplayer1', text: 'မင်္ဂလာပါ ဘာကူညီပေးရမလဲ' });
    await control('chat/agent-message', {
      username: 'demoplayer1',
      imageUrl: 'https://cdn.kalvora.test/chat/pay-qr.svg',
    });
    await driver.goto(`${service.url}/`);
    // The listeners can only be added once the page has loaded, so errors from its first scripts
    // are missing from the per-picture notes.
    await driver.evaluate(listenForErrors, null);
    await shown(button('အမြန်ဝင်မည်'));
    await shot('splash');
    await tap(button('အကောင့်ဝင်ပါ'));
    await shot('login');
    await type(`${dialog}${field('အကောင့်')}`, 'demoplayer1');
    await type(`${dialog}//input[@type='password' or @aria-label='စကားဝှက်']`, 'demo1234');
    await shot('login-filled');
    await tap(`${dialog}${button('အကောင့်ဝင်ပါ')}`);
    // The count has to be checked too, as `every` is true for an empty list. `complete` also turns
    // true for an image that failed to load, so a broken picture shows up in the screenshot and
    // does not hang the walk.
    await until('the lobby', () =>
      driver.evaluate(
        () =>
          document.querySelectorAll('[data-strip] button img').length >= 3 &&
          Array.from(document.querySelectorAll<HTMLImageElement>('[data-strip] button img'))
            .slice(0, 3)
            .every((i) => i.complete),
        null,
      ),
    );
    await shot('lobby');
    await tap(button('SLOTS'));
    await new Promise((r) => setTimeout(r, 800));
    await shot('lobby-slots');
    await tap(button('မီနူး'));
    await shot('profile');
    await tap(`${dialog}//button[@role='tab'][contains(normalize-space(.), 'Card')]`);
    await shot('profile-cards');
    await type(`${dialog}${field('အကောင့်နံပါတ်')}`, '၀၉ ၅၅၅ ၁၂၃၄');
    notes.push(`account number after ၀၉ ၅၅၅ ၁၂၃၄: ${await value(`${dialog}${field('အကောင့်နံပါတ်')}`)}`);
    await shot('profile-cards-typed');
    await tap(`${dialog}${button('ပိတ်မည်')}`);
    await tap(button('ဆက်သွယ်ရန်'));
    await shot('contact');
    await tap(`${dialog}${button('ပိတ်မည်')}`);
    await tap(button('ငွေသွင်း'));
    await shown(`//h1[normalize-space(.)='BANK']`);
    await shot('bank-deposit');
    await tap(button('10,000K'));
    await shot('bank-package');
    await type(field('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး'), '၁၃၅၇၉၀');
    notes.push(`receipt field after ၁၃၅၇၉၀: ${await value(field('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး'))}`);
    await shot('bank-receipt');
    await tap(button('Order တင်ပါ'));
    await shown(`${dialog}${button('ရပါပြီ')}`, 20_000);
    await shot('alert');
    await tap(`${dialog}${button('ရပါပြီ')}`);
    // The next tap is on the page below, so the dialog has to be gone first.
    await gone(`${dialog}${button('ရပါပြီ')}`);
    await tap(button('10,000K'));
    await tap(button('နောက်သို့'));
    await tap(button('MinglaPay'));
    await type(field('ငွေသွင်းလိုသည့်ပမာဏ'), '၂၅၀၀၀');
    notes.push(`amount field after ၂၅၀၀၀: ${await value(field('ငွေသွင်းလိုသည့်ပမာဏ'))}`);
    await shot('bank-amount');
    await tap(`//button[@role='tab'][normalize-space(.)='ငွေထုတ်' or @aria-label='ငွေထုတ်']`);
    await shot('bank-withdraw');
    await type(field('ငွေထုတ်ပမာဏ'), '၂၀၀၀၀');
    notes.push(`withdraw field after ၂၀၀၀၀: ${await value(field('ငွေထုတ်ပမာဏ'))}`);
    await shot('bank-withdraw-typed');
    // The native chooser's menu is the system's: its choice is made as the page would see it.
    await driver.evaluate((label: string) => {
      const chooser = document.querySelector<HTMLSelectElement>(`select[aria-label="${label}"]`)!;
      chooser.selectedIndex = chooser.options.length - 1;
      // Setting selectedIndex from script fires no event, so the page would not learn of the
      // choice without this one. It bubbles so that a handler further up the tree gets it as well.
      chooser.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    }, 'ဘဏ်အကောင့်');
    await tap(button('ငွေထုတ်မည်'));
    await shown(`${dialog}${button('ရပါပြီ')}`, 20_000);
    await shot('withdraw-alert');
    await tap(`${dialog}${button('ရပါပြီ')}`);
    await gone(`${dialog}${button('ရပါပြီ')}`);
    await tap(`//button[@role='tab'][normalize-space(.)='ငွေသွင်းမှတ်တမ်း' or @aria-label='ငွေသွင်းမှတ်တမ်း']`);
    await shot('bank-history');
    await tap(button('ထွက်မည်'));
    await tap(button('ဘောနပ်'));
    await shown(`//article`);
    await shot('promotions');
    await tap(button('နောက်သို့'));
    await tap(button('အခမဲ့လှည့်ရန်'));
    await shown(`//*[@data-testid='spins-left']`);
    await shot('wheel');
    await tap(button('နောက်သို့'));
    await tap(button('တိုက်ရိုက်စကားပြော'));
    await shown(`//*[@role='status' and normalize-space(.)='Online']`);
    await type(
      field('စာရိုက်ပါ...'),
      'ငွေသွင်းပြီးပါပြီ ShwePay ဖြင့် ၁၀,၀၀၀ ကျပ် လွှဲထားပါသည် ပြေစာ နံပါတ် ၁၃၅၇၉၀ ဖြစ်ပါသည် ကျေးဇူးပြု၍ စစ်ပေးပါ မင်္ဂလာပါ',
    );
    await shot('chat-long');
    // In order: clientHeight, scrollHeight, offsetHeight, scrollTop. A scrollHeight above
    // clientHeight means the long message does not fit the field and part of it is scrolled away.
    notes.push(
      `chat field: ${JSON.stringify(
        await driver.evaluate(() => {
          const t = document.querySelector('textarea') as HTMLTextAreaElement;
          return [t.clientHeight, t.scrollHeight, t.offsetHeight, t.scrollTop];
        }, null),
      )}`,
    );
    await tap(button('ပို့မည်'));
    await new Promise((r) => setTimeout(r, 500));
    // Starts with the text this time, to show whether sending emptied the field and whether its
    // height went back.
    notes.push(
      `chat field after send: ${JSON.stringify(
        await driver.evaluate(() => {
          const t = document.querySelector('textarea') as HTMLTextAreaElement;
          return [t.value, t.clientHeight, t.scrollHeight, t.offsetHeight];
        }, null),
      )}`,
    );
    await shot('chat-sent');

    await new Promise((r) => setTimeout(r, 800));
    await shot('chat');
    // The parentheses make `[last()]` pick from all matches in the document; without them it would
    // apply within each parent separately.
    await tap(`(${button('ပုံကို အပြည့်ကြည့်မည်')})[last()]`);
    await shot('chat-picture');
    await driver.evaluate(() => {
      history.back();
      return true;
    }, null);
    // `history.back()` returns before the navigation has happened, so the page gets time to leave
    // the picture before the next tap.
    await new Promise((r) => setTimeout(r, 600));
    await tap(button('နောက်သို့'));
    await tap(button('ဂိမ်းမှတ်တမ်း'));
    await new Promise((r) => setTimeout(r, 800));
    await shot('game-logs');
    await tap(button('နောက်သို့'));
    // A tap while the strip still scrolls from being brought into view is no press: tap again.
    await until(
      'the game',
      async () => {
        // Each attempt taps the first game again. The catch turns a wait that ran out into false,
        // so that one missed tap leads to another try and not to a failed walk.
        await tap(`//*[@data-strip]//button`);
        return shown(button('ဂိမ်းမီနူး'), 5_000).catch(() => false);
      },
      30_000,
    );
    await new Promise((r) => setTimeout(r, 1500));
    await shot('game');
    await tap(button('ဂိမ်းမီနူး'));
    await shot('game-menu');
  } catch (error) {
    // The error is noted and not rethrown: a rejection would end the Promise.all below while other
    // engines are still walking.
    notes.push(`FAILED: ${error instanceof Error ? error.message : error}`);
    await driver.screenshot(`${shots}/failure-${engine}.png`).catch(() => {});
  } finally {
    // Has to come before the driver closes, because a driver may ask the live page for its list.
    // Each call has its own catch, so a dead browser cannot keep the service from being closed.
    notes.push(`console: ${(await driver.cspViolations().catch(() => [])).join(' | ')}`);
    await driver.close().catch(() => {});
    await service.close();
  }
  writeFileSync(`${shots}/notes-${engine}.txt`, `${notes.join('\n')}\n`);
  console.log(`${engine}:\n  ${notes.join('\n  ')}`);
}

/**
 * The functions put off all work until an engine is asked for, so the search for MiniBrowser only
 * runs when webkit is wanted.
 */
const launchers: Record<string, () => Promise<EngineDriver>> = {
  chromium: () => launchChromium(),
  'chromium-85': () => launchChromium('85'),
  firefox: launchFirefox,
  webkit: () => launchWebKit(findMiniBrowser()!),
};
// Clears the folder for every engine, even when only one is named, so copy earlier pictures
// elsewhere to keep them. The appended text files rely on this to start empty.
rmSync(shots, { recursive: true, force: true });
mkdirSync(shots, { recursive: true });
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(launchers);
await Promise.all(wanted.map(async (name) => tour(name, await launchers[name]!())));
// Ends the process without waiting for handles still open. The status is 0 even after a failed
// walk, so the result is in the FAILED lines of the notes.
process.exit(0);
