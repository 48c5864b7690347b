// The main flows, short, on an engine the Playwright suite cannot drive: start, quick sign-in, the
// lobby's cards, a deposit, a spin, a chat exchange (with the welcome bubble's words measured) and
// sign-out, checked against the service's records at the end. On each screen on the way, no button's
// or chip's label has its ink cut by a box.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { measureBurmeseWords, misshapen } from '../burmese_runs';
import { cutLabels, inkLabels } from '../label_ink';
import { type EngineDriver, until } from './driver';

export interface SmokeService {
  url: string;
  control(path: string, body?: unknown): Promise<unknown>;
  state(username: string): Promise<Record<string, unknown>>;
}

type Dump = {
  player: { ownWallet: number; spinsLeftToday: number };
  deposits: { amount: number; transferId: string; status: string }[];
  chat: { messages: { senderRole: string; text: string }[] } | null;
  sessions: number;
};

/**
 * Marks the first element `xpath` finds that is shown and that a tap on its middle would reach
 * (pages under the top one are hidden and inert; a closing dialog's barrier still takes taps).
 */
export function markShown(xpath: string): boolean {
  for (const old of Array.from(document.querySelectorAll('[data-smoke-target]')))
    old.removeAttribute('data-smoke-target');
  const found = document.evaluate(xpath, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  for (let i = 0; i < found.snapshotLength; i++) {
    const element = found.snapshotItem(i) as HTMLElement;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || element.closest('[inert], [hidden], [aria-hidden="true"]'))
      continue;
    if (getComputedStyle(element).visibility === 'hidden') continue;
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const middle = element.getBoundingClientRect();
    const hit = document.elementFromPoint(middle.left + middle.width / 2, middle.top + middle.height / 2);
    if (!hit || !element.contains(hit)) continue;
    element.setAttribute('data-smoke-target', '');
    return true;
  }
  return false;
}

/** Whether every animation that ends has ended (page transitions, pictures fading in). */
export function settled(): boolean {
  return document
    .getAnimations()
    .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
}

/**
 * The scroll gutters the engine lays out beside the page's scrolling boxes (a classic scrollbar;
 * overlay ones take no room), as [x, y, width, height] in CSS pixels.
 */
export function scrollGutters(): number[][] {
  return Array.from(document.querySelectorAll('*')).flatMap((element) => {
    const style = getComputedStyle(element);
    if (!/auto|scroll/.test(style.overflowY) || element.scrollHeight <= element.clientHeight) return [];
    const box = element.getBoundingClientRect();
    const right = box.right - Number.parseFloat(style.borderRightWidth);
    const width = right - box.left - Number.parseFloat(style.borderLeftWidth) - element.clientWidth;
    if (width < 1 || box.width === 0) return [];
    return [[right - width, box.top, width, element.clientHeight].map(Math.round)];
  });
}

/** The brightest average of a gutter's columns in a screenshot, 0 to 255. */
function brightestColumn(png: PNG, [x, y, width, height]: number[], scale: number): number {
  let brightest = 0;
  for (let column = Math.ceil(x! * scale); column < Math.floor((x! + width!) * scale); column++) {
    let sum = 0;
    let rows = 0;
    for (let row = Math.ceil(y! * scale); row < Math.floor((y! + height!) * scale); row++) {
      const at = (row * png.width + column) * 4;
      sum += (png.data[at]! + png.data[at + 1]! + png.data[at + 2]!) / 3;
      rows++;
    }
    if (rows > 0) brightest = Math.max(brightest, sum / rows);
  }
  return brightest;
}

/** What holds a button's or a chip's label. */
const CONTROLS = 'button, [role="tab"], [role="button"], a[href]';

export const MARKED = '//*[@data-smoke-target]';
export const button = (name: string) => `//button[@aria-label='${name}' or normalize-space(.)='${name}']`;
export const field = (label: string) => `//*[(self::input or self::textarea) and @aria-label='${label}']`;
export const text = (value: string) =>
  `//*[normalize-space(.)='${value}' and not(*[normalize-space(.)='${value}'])]`;

/** A player's steps through `driver`: each waits until its element is on screen and reachable. */
export function playerSteps(driver: EngineDriver) {
  const shown = (xpath: string, ms?: number) =>
    until(`${xpath} on screen`, () => driver.evaluate(markShown, xpath), ms);
  return {
    shown,
    gone: (xpath: string) => until(`${xpath} gone`, async () => !(await driver.evaluate(markShown, xpath))),
    tap: async (xpath: string) => {
      await shown(xpath);
      await driver.click(MARKED);
    },
    type: async (xpath: string, value: string) => {
      await shown(xpath);
      await driver.type(MARKED, value);
    },
  };
}

export async function smoke(
  engine: string,
  driver: EngineDriver,
  service: SmokeService,
  shots: string,
): Promise<void> {
  const { shown, gone, tap, type } = playerSteps(driver);
  const screenshot = async (name: string) => {
    await driver.evaluate(() => document.fonts.ready.then(() => true), null);
    await until('animations to end', () => driver.evaluate(settled, null));
    await driver.screenshot(`${shots}/${engine}-${name}.png`);
  };
  const cut: string[] = [];
  /** The labels of the screen shown whose ink a box cuts, kept for the end. */
  const labelsWhole = async (screen: string) => {
    await driver.evaluate(() => document.fonts.ready.then(() => true), null);
    await until('animations to end', () => driver.evaluate(settled, null));
    // No focus ring or caret that comes and goes between the two drawings.
    const scale = await driver.evaluate(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      return devicePixelRatio;
    }, null);
    const labels = await driver.evaluate(inkLabels, CONTROLS);
    cut.push(...(await cutLabels(driver, labels, scale)).map((fault) => `${screen}: ${fault}`));
  };
  const dismissAlert = async (containing: string) => {
    await shown(`//*[@role='dialog'][contains(normalize-space(.), '${containing}')]`, 20_000);
    await labelsWhole(`the alert "${containing}"`);
    // A message that fits must not scroll (nor show a scrollbar) by how the engine measures its lines.
    const scrolls = await driver.evaluate(
      () =>
        Array.from(document.querySelectorAll('[role=dialog] *'))
          .filter((e) => /auto|scroll/.test(getComputedStyle(e).overflowY))
          .map((e) => e.scrollHeight - e.clientHeight)
          .filter((over) => over > 0 && over < 12),
      null,
    );
    assert.deepEqual(scrolls, [], `the alert's message scrolls by a few pixels`);
    await tap(`//*[@role='dialog']${button('ရပါပြီ')}`);
    await gone(`//*[@role='dialog']${button('ရပါပြီ')}`);
  };

  await driver.goto(`${service.url}/`);
  await shown(button('အမြန်ဝင်မည်'));
  await labelsWhole('splash');
  await tap(button('အမြန်ဝင်မည်'));
  const id = await until('the player ID', () =>
    driver.evaluate(
      () =>
        Array.from(document.querySelectorAll('*')).find((e) => /^ID:G\d{8}$/.test(e.textContent ?? ''))
          ?.textContent,
      null,
    ),
  );
  const username = id.replace(/^ID:/, '');

  // The lobby's cards, with their pictures.
  await until('the lobby cards and their pictures', () =>
    driver.evaluate(() => {
      const cards = Array.from(document.querySelectorAll('[data-strip] button'));
      const pictures = cards.flatMap((card) => Array.from(card.querySelectorAll('img'))).slice(0, 3);
      return (
        cards.length >= 3 &&
        pictures.length >= 3 &&
        pictures.every((img) => img.complete && img.naturalWidth > 0)
      );
    }, null),
  );
  await screenshot('lobby');
  await labelsWhole('lobby');

  // A deposit, approved by the operator.
  await tap(button('ငွေသွင်း'));
  await shown(`//h1[normalize-space(.)='BANK']`);
  // A classic scrollbar (Firefox on a desktop) in the light system colours would be a white bar
  // down the dark panel: its track and thumb stay dim.
  await screenshot('bank');
  const gutters = await driver.evaluate(scrollGutters, null);
  const width = await driver.evaluate(() => innerWidth, null);
  const png = PNG.sync.read(readFileSync(`${shots}/${engine}-bank.png`));
  for (const gutter of gutters) {
    const brightness = brightestColumn(png, gutter, png.width / width);
    assert.ok(brightness < 128, `scrollbar at ${gutter} drawn light (${brightness.toFixed(0)} of 255)`);
  }
  await labelsWhole('bank');
  await tap(button('10,000K'));
  await type(field('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး'), '135790');
  await tap(button('Order တင်ပါ'));
  await dismissAlert('ငွေသွင်းခြင်း အောင်မြင်စွာ');
  await service.control('deposits/approve');
  await tap(button('ထွက်မည်'));

  // One spin of the wheel.
  await tap(button('အခမဲ့လှည့်ရန်'));
  await shown(`//*[@data-testid='spins-left' and normalize-space(.)='3/3']`);
  await labelsWhole('wheel');
  await tap(button('လှည့်မည်'));
  await dismissAlert('ယနေ့ လှည့်ခွင့် 2 ကြိမ် ကျန်ပါသည်');
  await shown(`//*[@data-testid='spins-left' and normalize-space(.)='2/3']`);
  await tap(button('နောက်သို့'));

  // A chat exchange, under customer service's welcome.
  await tap(button('တိုက်ရိုက်စကားပြော'));
  await shown(`//*[@role='status' and normalize-space(.)='Online']`);
  const welcome = `//*[@role='log']//p[contains(., 'Kalvora Customer Service')]`;
  await shown(welcome);
  await driver.evaluate(() => document.fonts.ready.then(() => true), null);
  const measured = await driver.evaluate(measureBurmeseWords, welcome);
  await screenshot('welcome');
  await labelsWhole('chat');
  assert.ok(
    measured.some((w) => w.word === 'မင်္ဂလာပါ'),
    `the kinzi word measured: ${JSON.stringify(measured)}`,
  );
  assert.deepEqual(
    misshapen(measured),
    [],
    'words of the welcome bubble wider or narrower than one plain run',
  );
  await type(field('စာရိုက်ပါ...'), 'ငွေသွင်းပြီးပါပြီ');
  // A field a little shorter than its text scrolls it and shows a scrollbar here.
  const hidden = await driver.evaluate((label: string) => {
    const area = document.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${label}"]`)!;
    return area.scrollHeight - area.clientHeight;
  }, 'စာရိုက်ပါ...');
  assert.equal(hidden, 0, 'pixels of the typed line hidden in the chat field');
  await tap(button('ပို့မည်'));
  await shown(`//*[@role='log']${text('ငွေသွင်းပြီးပါပြီ')}`);
  await service.control('chat/agent-message', { username, text: 'ကျေးဇူးတင်ပါတယ်' });
  await shown(`//*[@role='log']${text('ကျေးဇူးတင်ပါတယ်')}`);
  await tap(button('နောက်သို့'));

  // Sign-out leaves the splash screen with its two ways in.
  await tap(button('မီနူး'));
  await shown(`//*[@role='dialog']${button('LOG OUT')}`);
  await labelsWhole('menu');
  await tap(`//*[@role='dialog']${button('LOG OUT')}`);
  await shown(button('အမြန်ဝင်မည်'));

  assert.deepEqual(cut, [], 'labels whose ink a box cuts');

  const state = (await service.state(username)) as unknown as Dump;
  assert.equal(state.player.spinsLeftToday, 2);
  assert.deepEqual(
    state.deposits.map((d) => [d.amount, d.transferId, d.status]),
    [[10_000, '135790', 'agent']],
  );
  const said = state.chat?.messages.filter((m) => m.senderRole !== 'SYSTEM').slice(-2);
  assert.deepEqual(
    said?.map((m) => [m.senderRole, m.text]),
    [
      ['PLAYER', 'ငွေသွင်းပြီးပါပြီ'],
      ['AGENT', 'ကျေးဇူးတင်ပါတယ်'],
    ],
  );
  assert.equal(state.sessions, 0);
  assert.deepEqual(await driver.cspViolations(), [], 'content security policy violations');
}
