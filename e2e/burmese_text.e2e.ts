// Burmese as the player reads it: Zawgyi typed on other phones shown in Unicode, lines that break
// only between syllables, and text that copies and reads out exactly as it was written.
import type { Locator, Page } from '@playwright/test';
import { measureBurmeseWords, misshapen } from './burmese_runs';
import { accountSignIn, expect, test } from './fixtures';

const PLAYER = 'demoplayer1';
const WELCOME =
  'မင်္ဂလာပါ 🙏 Kalvora Customer Service မှ ကြိုဆိုပါတယ်။ ငွေသွင်း၊ ငွေထုတ်နှင့် ဂိမ်းဆိုင်ရာ မေးမြန်းလိုသည်များကို ဤနေရာတွင် ရေးပို့နိုင်ပါသည်။';

async function openChat(page: Page) {
  await accountSignIn(page, PLAYER, 'demo1234');
  await page.getByRole('button', { name: 'တိုက်ရိုက်စကားပြော' }).click();
  await expect(page.getByRole('log')).toBeVisible();
}

/** The first characters of each rendered line of `element`, measured from its line boxes. */
function lineStarts(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const starts: string[] = [];
    let lastTop = Number.NEGATIVE_INFINITY;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (rect.top > lastTop + rect.height / 2) starts.push(text.slice(i, i + 4));
        lastTop = Math.max(lastTop, rect.top);
      }
    }
    return starts;
  });
}

test('the welcome bubble breaks its lines between syllables, and copies and reads as written', async ({
  page,
}) => {
  await openChat(page);
  const bubble = page.getByRole('log').locator('p').filter({ hasText: 'Kalvora Customer Service' });
  await expect(bubble).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  for (const width of [844, 640, 520]) {
    await page.setViewportSize({ width, height: 390 });
    await page.waitForTimeout(200);
    const starts = await lineStarts(bubble);
    expect(starts.length, `lines at ${width}`).toBeGreaterThan(1);
    for (const start of starts)
      expect(start, `a line at ${width} px starts with "${start}"`).not.toMatch(/^\p{M}/u);
  }
  // A line breaker that would break anywhere (as some web views' do with Burmese) still finds no
  // break inside a syllable.
  await page.setViewportSize({ width: 844, height: 390 });
  await bubble.evaluate((p) => {
    p.style.wordBreak = 'break-all';
  });
  for (let width = 90; width <= 300; width += 7) {
    await bubble.evaluate((p, w) => {
      p.style.width = `${w}px`;
    }, width);
    for (const start of await lineStarts(bubble)) {
      expect(start, `a line ${width} px wide starts with "${start}"`).not.toMatch(/^\p{M}/u);
    }
  }
  const copied = await bubble.evaluate((p) => {
    // The page turns selection off outside fields; what a copy would take is measured with it on.
    (p as HTMLElement).style.userSelect = 'text';
    const range = document.createRange();
    range.selectNodeContents(p);
    const selection = getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    return selection.toString();
  });
  expect(copied).toBe(WELCOME);
  // The rendered text, as a screen reader's text interface gives it (no drawn break characters).
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked
  expect(await bubble.evaluate((p) => (p as HTMLElement).innerText)).toBe(WELCOME);
  await expect(bubble).toMatchAriaSnapshot(`- paragraph: ${WELCOME}`);
});

/**
 * The text of each line `element` is laid out in, at each of `widths` (px) set as its width.
 * Characters are grouped by the line box they are drawn in.
 */
function linesAtWidths(element: Locator, widths: number[]): Promise<Record<number, string[]>> {
  return linesWith(element, 'width', widths);
}

/** The lines of `element` with its `property` (px) set to each of `values` in turn. */
function linesWith(
  element: Locator,
  property: 'width' | 'fontSize',
  values: number[],
): Promise<Record<number, string[]>> {
  return element.evaluate(
    (root, [name, all]) => {
      const box = root as HTMLElement;
      const result: Record<number, string[]> = {};
      for (const value of all) {
        box.style[name] = `${value}px`;
        const lines: string[] = [];
        let lastTop = Number.NEGATIVE_INFINITY;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getClientRects()[0];
            if (!rect) continue;
            if (rect.width > 0 && rect.top > lastTop + rect.height / 2) {
              lines.push('');
              lastTop = rect.top;
            }
            if (lines.length > 0) lines[lines.length - 1] += text[i];
            else lines.push(text[i]!);
          }
        }
        result[value] = lines.map((line) => line.trim());
      }
      box.style[name] = '';
      return result;
    },
    [property, values] as const,
  );
}

/**
 * The line breaks of `lines` that Unicode line breaking forbids: before a comma, a full stop, a
 * closing mark or a section mark, inside a number, or inside a syllable.
 */
function forbiddenBreaks(lines: readonly string[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < lines.length; i++) {
    const [before, after] = [lines[i - 1]!, lines[i]!];
    const digitsAcross = /[\d\u1040-\u1049][,.]?$/.test(before) && /^[,.]?[\d\u1040-\u1049]/.test(after);
    if (/^[,.?!)\]}…"”’»၊။\p{M}]/u.test(after) || digitsAcross) wrong.push(`${before} / ${after}`);
  }
  return wrong;
}

const widths = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

test('the withdraw rule and its refusal never break a number or before a closing mark, at any width', async ({
  page,
  service,
}) => {
  await service.control('player', { username: PLAYER, turnover: 0, ownWallet: 20000 });
  await accountSignIn(page, PLAYER, 'demo1234');
  await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).first().click();
  await page.getByLabel('ဘဏ်အကောင့်', { exact: true }).selectOption({ index: 1 });
  await page.evaluate(() => document.fonts.ready);
  const message = (text: string) => page.getByRole('dialog').last().locator('div', { hasText: text }).last();
  const checks: [string, string][] = [
    ['15000', '(၂၀,၀၀၀၊ ၃၀,၀၀၀ ...)'],
    // Leaves nothing of the 20,000: refused, at least 1,000 must remain.
    ['20000', 'အနည်းဆုံး ၁,၀၀၀ ကျပ်'],
  ];
  for (const [amount, shown] of checks) {
    await page.getByLabel('ငွေထုတ်ပမာဏ').fill(amount);
    await page.getByRole('button', { name: 'ငွေထုတ်မည်' }).click();
    const text = message(shown);
    await expect(text).toBeVisible();
    const laidOut = await linesAtWidths(text, widths(100, 420, 2));
    const wrong = Object.entries(laidOut).flatMap(([width, lines]) =>
      forbiddenBreaks(lines).map((line) => `${width} px: ${line}`),
    );
    expect(wrong).toEqual([]);
    expect(laidOut[100]!.length, 'the text wraps at 100 px').toBeGreaterThan(3);
    await page.getByRole('button', { name: 'ရပါပြီ' }).click();
  }
});

test('the exit question keeps its question mark on the line of its last word, at larger text', async ({
  page,
}) => {
  await accountSignIn(page, PLAYER, 'demo1234');
  await page.locator('[data-strip]').getByRole('button').first().click();
  await expect(page.frameLocator('iframe').getByRole('button', { name: 'SPIN' })).toBeVisible();
  await page.goBack();
  const question = page.getByRole('dialog').locator('p', { hasText: 'ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?' });
  await expect(question).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const size = await question.evaluate((p) => Number.parseFloat(getComputedStyle(p).fontSize));
  // The question's own size up to two and a half times, past what a phone's text zoom reaches.
  const sizes = widths(Math.round(size * 10), Math.round(size * 25), 1).map((tenth) => tenth / 10);
  const laidOut = await linesWith(question, 'fontSize', sizes);
  const wrong = Object.entries(laidOut).flatMap(([px, lines]) =>
    forbiddenBreaks(lines).map((line) => `${px} px: ${line}`),
  );
  expect(wrong).toEqual([]);
  expect(
    Object.values(laidOut).some((lines) => lines.length > 1),
    'the question wraps',
  ).toBe(true);
});

test('the welcome bubble shapes each word as one plain run would, the kinzi word too', async ({ page }) => {
  await openChat(page);
  const bubble = page.getByRole('log').locator('p').filter({ hasText: 'Kalvora Customer Service' });
  await page.evaluate(() => document.fonts.ready);
  const widths = await bubble.evaluate(measureBurmeseWords);
  expect(widths.map((w) => w.word)).toContain('မင်္ဂလာပါ');
  expect(misshapen(widths)).toEqual([]);
});

test('a message in Zawgyi shows as Unicode both ways; what is sent and stored stays as typed', async ({
  page,
  service,
}) => {
  await openChat(page);
  // Customer service writing from a Zawgyi phone.
  await service.control('chat/agent-message', { username: PLAYER, text: 'ေငြသြင္းၿပီးပါၿပီ' });
  await expect(page.getByRole('log').getByText('ငွေသွင်းပြီးပါပြီ', { exact: true })).toBeVisible();

  // The player typing on one.
  await page.getByLabel('စာရိုက်ပါ...').fill('ဟုတ္ကဲ့ ေက်းဇူးပါ');
  await page.getByRole('button', { name: 'ပို့မည်' }).click();
  await expect(page.getByRole('log').getByText('ဟုတ်ကဲ့ ကျေးဇူးပါ', { exact: true })).toBeVisible();
  type Dump = { chat?: { messages?: { text: string; senderRole: string }[] } };
  const stored = ((await service.state(PLAYER)) as Dump).chat?.messages?.map((m) => m.text) ?? [];
  expect(stored).toContain('ဟုတ္ကဲ့ ေက်းဇူးပါ');
  expect(stored).toContain('ေငြသြင္းၿပီးပါၿပီ');

  // Unicode, even text the converter would garble, is left alone.
  await service.control('chat/agent-message', { username: PLAYER, text: 'လူခပ်သိမ်း၏' });
  await expect(page.getByRole('log').getByText('လူခပ်သိမ်း၏', { exact: true })).toBeVisible();
});

test('Unicode words with stacked consonants show as written; short Zawgyi shows in Unicode', async ({
  page,
  service,
}) => {
  await openChat(page);
  const log = page.getByRole('log');
  const unicode = 'မေတ္တာ သတ္တဝါ';
  const shown: [string, string][] = [
    ['မေတ္တာ', 'မေတ္တာ'],
    ['လက္ခဏာ', 'လက္ခဏာ'],
    ['ဤနေရာ', 'ဤနေရာ'],
    [unicode, unicode],
    // Zawgyi: ဥ, ပ, vowel e before its consonant, ဒ
    ['\u1025\u1015\u1031\u1012', 'ဥပဒေ'],
    // Zawgyi: ဉ, aa, ဏ, asat (U+1039)
    ['\u1009\u102c\u100f\u1039', 'ဉာဏ်'],
    // Zawgyi: မ, က, asat, e, ဆ, dot below, ခ, medial ya (U+103A), asat
    ['\u1019\u1000\u1039\u1031\u1006\u1037\u1001\u103a\u1039', 'မက်ဆေ့ချ်'],
  ];
  for (const [text] of shown) await service.control('chat/agent-message', { username: PLAYER, text });
  for (const [, text] of shown)
    await expect(log.locator('p', { hasText: new RegExp(`^${text}$`) }).first()).toBeVisible();
  await expect(log.getByText('မတ်ေတာ')).toHaveCount(0);
});

test('the Zawgyi tools stay out of the entry chunk and load with the chat', async ({ page }) => {
  const scripts: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await page.goto('/');
  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const entryCode = await (await page.request.get(entry!)).text();
  expect(entryCode).not.toContain('getZawgyiProbability');
  await openChat(page);
  const bodies = await Promise.all(scripts.map(async (url) => (await page.request.get(url)).text()));
  expect(bodies.some((code) => code.includes('getZawgyiProbability'))).toBe(true);
});

/** Whether `first` is drawn left of `last` inside `element` (each the first place it occurs). */
function drawnLeftOf(element: Locator, first: string, last: string): Promise<boolean> {
  return element.evaluate(
    (root, [a, b]) => {
      const leftOf = (needle: string) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = (node.textContent ?? '').indexOf(needle);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + needle.length);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`"${needle}" is not drawn`);
      };
      return leftOf(a!) < leftOf(b!);
    },
    [first, last],
  );
}

test('a bidi override in the advertisement or a chat message is not shown; what is stored keeps it', async ({
  page,
  service,
}) => {
  const ad = 'ငွေလွှဲရန် KBZ \u202e0912 345 678';
  await service.control('settings', { adsText: ad });
  await openChat(page);
  const agent = 'ငွေလွှဲ \u202eAYA 0977 555 111';
  await service.control('chat/agent-message', { username: PLAYER, text: agent });
  const received = page.getByRole('log').getByText('ငွေလွှဲ AYA 0977 555 111', { exact: true });
  await expect(received).toBeVisible();
  expect(await drawnLeftOf(received, 'AYA', '111')).toBe(true);
  // A right-to-left mark alone turns the groups of a number around.
  const marked = 'ငွေလွှဲ KBZ \u200f0912 345 678';
  await service.control('chat/agent-message', { username: PLAYER, text: marked });
  const number = page.getByRole('log').getByText('ငွေလွှဲ KBZ 0912 345 678', { exact: true });
  await expect(number).toBeVisible();
  expect(await drawnLeftOf(number, '0912', '678')).toBe(true);
  const typed = 'ok \u202e0912 345';
  await page.getByLabel('စာရိုက်ပါ...').fill(typed);
  await page.getByRole('button', { name: 'ပို့မည်' }).click();
  const sent = page.getByRole('log').getByText('ok 0912 345', { exact: true });
  await expect(sent).toBeVisible();
  expect(await drawnLeftOf(sent, 'ok', '345')).toBe(true);
  type Dump = { chat?: { messages?: { text: string }[] } };
  const stored = ((await service.state(PLAYER)) as Dump).chat?.messages?.map((m) => m.text) ?? [];
  expect(stored).toEqual(expect.arrayContaining([agent, marked, typed]));

  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  const band = page.locator('[data-period]');
  await expect(band).toHaveText('ငွေလွှဲရန် KBZ 0912 345 678');
  expect(await band.textContent()).not.toContain('\u202e');
  expect(await drawnLeftOf(band, 'KBZ', '678')).toBe(true);
  expect(await drawnLeftOf(band, '0912', '678')).toBe(true);
});

test('the player’s ID shows as the service wrote it, not converted like prose', async ({
  page,
  context,
  service,
}) => {
  // A name the detector takes for Zawgyi (probability 1); next to it, an advertisement in Zawgyi
  // that is converted, so the tools are there.
  const username = 'ေမာင္ေမာင္';
  await service.control('player', { username, password: 'demo1234' });
  await service.control('settings', { adsText: 'ေငြသြင္းၿပီးပါၿပီ' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await accountSignIn(page, username, 'demo1234');
  await expect(page.locator('[data-period]')).toHaveText('ငွေသွင်းပြီးပါပြီ');
  const chip = page.getByRole('button', { name: `ID:${username}`, exact: true });
  await expect(chip).toHaveText(`ID:${username}`);
  await chip.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(`Player${username}`, { exact: true })).toBeVisible();
  await expect(dialog.getByText(`ID:${username}`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'ကော်ပီ' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`ID:${username}`);
});
