// Every screen and dialog on a small phone, at the browser's zoom and with a large minimum font
// size: every control can be hit (after scrolling what the player can scroll), no text's ink is cut
// by a box (each text drawn as shipped against drawn with nothing clipping it), no label ends in
// an ellipsis (but a name the design keeps to one line, marked `data-one-line`), no amount breaks inside its number, no two texts lie over each other.
// Over 400 lines: the survey runs in the page as one function, and the conditions share its walk.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cutLabels, type Drawing, inkLabels, type Rect } from './label_ink';
import { fillPlaywrightWorld } from './old_engines';
import { STEPS, type Step } from './screen_walk';

interface Condition {
  name: string;
  width: number;
  height: number;
  scale: number;
  minimumFontSize?: number;
}

// A zoom of z on a phone of w x h CSS px lays out in w/z x h/z CSS px, drawn z times finer.
const CONDITIONS: Condition[] = [
  { name: '640x360', width: 640, height: 360, scale: 1 },
  { name: '130 %', width: 649, height: 300, scale: 1.3 },
  // 150 % of a 732 x 412 phone.
  { name: '150 %', width: 488, height: 275, scale: 1.5 },
  { name: '200 %', width: 422, height: 195, scale: 2 },
  { name: '16 px minimum font size', width: 844, height: 390, scale: 1, minimumFontSize: 16 },
  { name: '640x360, 16 px minimum font size', width: 640, height: 360, scale: 1, minimumFontSize: 16 },
];

/** The screens a reviewer looks at, left beside the test's results. */
const PICTURED = new Set([
  'splash',
  'login dialog',
  'lobby',
  'bank',
  'an alert',
  'chat',
  'profile dialog',
  'profile dialog, cards tab',
]);

const tab = (page: Page, name: string) => page.getByRole('dialog').getByRole('tab', { name });

/** Screens beside the shared walk, after the step named, each leaving the walk where it was. */
const BESIDE: Record<string, Step[]> = {
  'profile dialog': [
    ['profile dialog, cards tab', (page) => tab(page, 'Card Management').click()],
    ['profile dialog, again', (page) => tab(page, 'Personal Info').click()],
  ],
};

/**
 * What is wrong on the screen on top, read in the page: controls out of reach, ellipses, numbers
 * broken over lines, texts over texts.
 */
function survey(): string[] {
  const layers = document.querySelectorAll('[data-route]');
  const root = layers[layers.length - 1] as HTMLElement;
  const faults: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const name = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"], [data-period]')) return false;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return style.visibility === 'visible' && box.width > 0 && box.height > 0;
  };
  const scrolls = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth) ||
      (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight)
    );
  };
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const meet = (a: Rect, b: Rect): Rect => {
    const x = Math.max(a.x, b.x);
    const y = Math.max(a.y, b.y);
    const width = Math.min(a.x + a.width, b.x + b.width) - x;
    const height = Math.min(a.y + a.height, b.y + b.height) - y;
    return { x, y, width: Math.max(0, width), height: Math.max(0, height) };
  };
  const screen = { x: 0, y: 0, width: vw, height: vh };

  // Texts: elements with text of their own, and where their glyphs lie.
  const texts: { el: HTMLElement; seen: Rect }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const owners = new Map<HTMLElement, Text[]>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || parent.closest('input, textarea, select, script, style'))
      continue;
    if (!owners.has(parent)) owners.set(parent, []);
    owners.get(parent)!.push(node as Text);
  }
  const range = document.createRange();
  for (const [el, nodes] of owners) {
    if (!shown(el)) continue;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const node of nodes) {
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0) continue;
        left = Math.min(left, line.left);
        top = Math.min(top, line.top);
        right = Math.max(right, line.right);
        bottom = Math.max(bottom, line.bottom);
      }
      // An amount never breaks inside its number.
      const digits = /[0-9၀-၉][0-9၀-၉,.]*[0-9၀-၉]/g;
      for (let found = digits.exec(node.data); found; found = digits.exec(node.data)) {
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        const tops = Array.from(range.getClientRects(), (line) => Math.round(line.top));
        if (Math.max(...tops) - Math.min(...tops) > 2) faults.push(`"${found[0]}" breaks over lines`);
      }
    }
    if (left === Infinity) continue;
    const ink = { x: left, y: top, width: right - left, height: bottom - top };
    // What of it the boxes around it let be seen.
    let seen = meet(ink, screen);
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (clips(up)) {
        const box = up.getBoundingClientRect();
        seen = meet(seen, { x: box.left, y: box.top, width: box.width, height: box.height });
      }
    }
    // A text runs off the screen only inside something that scrolls it back.
    const scroller = (() => {
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
        if (scrolls(up)) return up;
      return null;
    })();
    const onScreen = meet(ink, screen);
    if (!scroller && (onScreen.width < ink.width - 1 || onScreen.height < ink.height - 1)) {
      faults.push(`"${name(el)}" runs off the screen`);
    }
    // A control's label stays inside the control, side to side.
    const control = el.closest('button, [role="tab"], a[href]');
    if (control && !el.closest('[data-one-line]')) {
      const box = control.getBoundingClientRect();
      if (ink.x < box.left - 1 || ink.x + ink.width > box.right + 1)
        faults.push(`"${name(el)}" runs out of its control`);
    }
    texts.push({ el, seen });
  }

  // No ellipsis: a text that does not fit wraps (or its box grows).
  for (const { el } of texts) {
    for (let up: HTMLElement | null = el; up && up !== root; up = up.parentElement) {
      // A name the design keeps to one line (a game's, say) is cut on purpose.
      if (up.hasAttribute('data-one-line')) break;
      if (getComputedStyle(up).textOverflow === 'ellipsis' && up.scrollWidth > up.clientWidth + 1) {
        faults.push(`"${name(up)}" ends in an ellipsis`);
        break;
      }
    }
  }

  // Nothing of another layer (the page under a dialog, say) is drawn over the one on top.
  const over = new Set<Element>();
  // Inert layers are not hit by points: for the look, they are taken as they are drawn.
  const inert = Array.from(document.querySelectorAll('[inert]'));
  for (const layer of inert) layer.removeAttribute('inert');
  for (let y = 4; y < vh; y += 12) {
    for (let x = 4; x < vw; x += 12) {
      const hit = document.elementFromPoint(x, y);
      if (hit && !root.contains(hit) && !hit.closest('[role="status"]'))
        over.add(hit.closest('button') ?? hit);
    }
  }
  for (const layer of inert) layer.setAttribute('inert', '');
  for (const hit of over) faults.push(`"${name(hit)}" is drawn over the screen on top`);

  // No text over another (a few pixels of the glyphs' boxes may touch).
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i]!;
      const b = texts[j]!;
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const both = meet(a.seen, b.seen);
      const least = Math.min(a.seen.height, b.seen.height);
      if (both.width > 2 && both.height > Math.max(3, least * 0.3)) {
        faults.push(`"${name(a.el)}" lies over "${name(b.el)}"`);
      }
    }
  }

  // Every control: brought into view by scrolling what the player can scroll, then hit at its centre.
  const controls = root.querySelectorAll<HTMLElement>(
    'button, a[href], input, textarea, select, [role="tab"], [role="button"], [role="switch"]',
  );
  const scrolled: [Element, number, number][] = [];
  for (const control of Array.from(controls)) {
    if (!shown(control)) continue;
    for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
      if (!scrolls(up)) continue;
      scrolled.push([up, up.scrollLeft, up.scrollTop]);
      const box = up.getBoundingClientRect();
      const it = control.getBoundingClientRect();
      if (it.left < box.left) up.scrollLeft -= box.left - it.left;
      else if (it.right > box.right) up.scrollLeft += Math.min(it.right - box.right, it.left - box.left);
      if (it.top < box.top) up.scrollTop -= box.top - it.top;
      else if (it.bottom > box.bottom) up.scrollTop += Math.min(it.bottom - box.bottom, it.top - box.top);
    }
    // A control larger than what it scrolls in is hit at the middle of the part of it shown.
    let it: Rect = control.getBoundingClientRect();
    for (let up = control.parentElement; up && up !== document.body; up = up.parentElement) {
      if (!scrolls(up)) continue;
      const box = up.getBoundingClientRect();
      it = meet(it, { x: box.left, y: box.top, width: box.width, height: box.height });
    }
    const x = it.x + it.width / 2;
    const y = it.y + it.height / 2;
    const hit = x >= 0 && y >= 0 && x < vw && y < vh ? document.elementFromPoint(x, y) : null;
    if (!hit || !(control.contains(hit) || hit.contains(control))) {
      faults.push(`"${name(control)}" cannot be hit${hit ? ` (${name(hit)} is there)` : ' (off screen)'}`);
    }
  }
  for (const [up, left, top] of scrolled.reverse()) {
    up.scrollLeft = left;
    up.scrollTop = top;
  }
  return faults;
}

/** A context of the condition on the project's engine, and how to end it. */
async function open(
  condition: Condition,
  launchOptions: Parameters<typeof chromium.launch>[0],
): Promise<{ context: BrowserContext; end(): Promise<void> }> {
  const viewport = { width: condition.width, height: condition.height };
  const options = {
    viewport,
    deviceScaleFactor: condition.scale,
    locale: 'en-US',
    serviceWorkers: 'block' as const,
  };
  if (condition.minimumFontSize) {
    // The player's minimum font size is a browser preference: a profile of its own carries it.
    const profile = mkdtempSync(join(tmpdir(), 'kalvora-fit-'));
    mkdirSync(join(profile, 'Default'));
    const prefs = { webkit: { webprefs: { minimum_font_size: condition.minimumFontSize } } };
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(prefs));
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions, ...options });
    return {
      context,
      end: async () => {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      },
    };
  }
  const browser = await chromium.launch(launchOptions);
  const context = await browser.newContext(options);
  return { context, end: () => browser.close() };
}

for (const condition of CONDITIONS) {
  test(`every screen fits at ${condition.name}`, async ({ service, oldEngine }, testInfo) => {
    // The old builds are headless shells, which read no profile and so no preference.
    test.skip(
      oldEngine && condition.minimumFontSize !== undefined,
      'no minimum font size in a headless shell',
    );
    test.setTimeout(oldEngine ? 240_000 : 120_000);
    const { context, end } = await open(condition, testInfo.project.use.launchOptions ?? {});
    const faults: string[] = [];
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      if (oldEngine) await fillPlaywrightWorld(page);
      page.setDefaultTimeout(10_000);
      const drawing: Drawing = {
        evaluate: (fn, arg) => page.evaluate(fn as never, arg),
        screenshot: () => page.screenshot(),
      };
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto(service.url);
      const minimum = condition.minimumFontSize;
      if (minimum) {
        // The preference is in force (the smallest text of the app is under it).
        const smallest = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
        expect(smallest).toBeGreaterThanOrEqual(minimum);
      }
      for (const [screen, act] of STEPS.flatMap((step) => [step, ...(BESIDE[step[0]] ?? [])])) {
        try {
          await act(page, service);
        } catch (error) {
          faults.push(`${screen}: the walk stops: ${String(error).replace(/\s+/g, ' ').slice(0, 300)}`);
          break;
        }
        // A frame the walk passes through for the screen comparison's layering check: its dialog is
        // the login dialog, surveyed at its own step (under load Chromium 85 drew it differently
        // between the two drawings, the progress card under it being still under way).
        if (screen === 'login dialog, a sign-in held back') continue;
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.waitForTimeout(500);
        if (PICTURED.has(screen)) {
          const path = testInfo.outputPath(`${screen}, ${condition.name}.png`);
          await page.screenshot({ path });
        }
        const found = await page.evaluate(survey);
        const labels = await page.evaluate(inkLabels, null);
        const cut = await cutLabels(drawing, labels, condition.scale);
        faults.push(...[...found, ...cut].map((fault) => `${screen}: ${fault}`));
      }
    } finally {
      await end();
    }
    expect(faults, `faults at ${condition.name}`).toEqual([]);
  });
}
