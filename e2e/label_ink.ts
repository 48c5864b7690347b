// Whether a box cuts a text's ink, the way it shows: the screen drawn as shipped against drawn with
// nothing clipping the texts, compared pixel by pixel around each text. Shared by the browser
// suite's fit check (Playwright) and the engines' smoke (Firefox and WebKit over their drivers).
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export type Rect = { x: number; y: number; width: number; height: number };
export type Label = { text: string; region: Rect };

/** What the check needs of a browser: a page script run (its source travels) and a screenshot. */
export interface Drawing {
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  screenshot(): Promise<Buffer>;
}

/**
 * The texts of the screen on top (only those inside a `within` element, given one) whose ink the
 * comparison checks: each text's box with room around it for marks above and below, where it is on
 * the screen and not scrolled out of its scroller. Marks (`data-fit-unclip`) the boxes that clip
 * them, up to that scroller. Runs in the page: self-contained.
 */
export function inkLabels(within: string | null): Label[] {
  const layers = document.querySelectorAll('[data-route]');
  const root = layers[layers.length - 1] as HTMLElement;
  // Methods, not named arrows: compiled by tsx, those would call a naming helper the page lacks.
  const my = {
    name(el: Element) {
      return (el.getAttribute('aria-label') || el.textContent || el.tagName)
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40);
    },
    meet(a: Rect, b: Rect): Rect {
      const x = Math.max(a.x, b.x);
      const y = Math.max(a.y, b.y);
      const width = Math.min(a.x + a.width, b.x + b.width) - x;
      const height = Math.min(a.y + a.height, b.y + b.height) - y;
      return { x, y, width: Math.max(0, width), height: Math.max(0, height) };
    },
    scrollable(style: CSSStyleDeclaration) {
      return /auto|scroll/.test(style.overflowX + style.overflowY);
    },
  };
  const screen = { x: 0, y: 0, width: innerWidth, height: innerHeight };
  const owners = new Map<HTMLElement, Text[]>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || parent.closest('input, textarea, select, script, style'))
      continue;
    if (within && !parent.closest(within)) continue;
    if (!owners.has(parent)) owners.set(parent, []);
    owners.get(parent)!.push(node as Text);
  }
  const range = document.createRange();
  const labels: Label[] = [];
  for (const [el, nodes] of owners) {
    // A name kept to one line is cut on purpose; its own style gives its marks room.
    if (el.closest('[aria-hidden="true"], [data-period], [data-one-line]')) continue;
    const own = getComputedStyle(el);
    const shape = el.getBoundingClientRect();
    if (own.visibility !== 'visible' || shape.width === 0 || shape.height === 0) continue;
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
    }
    if (left === Infinity) continue;
    const ink = { x: left, y: top, width: right - left, height: bottom - top };
    const size = parseFloat(own.fontSize);
    const region = my.meet(
      {
        x: ink.x - size * 0.4,
        y: ink.y - size * 0.6,
        width: ink.width + size * 0.8,
        height: ink.height + size * 1.2,
      },
      screen,
    );
    let inView = true;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (
        my.scrollable(getComputedStyle(up)) &&
        (up.scrollWidth > up.clientWidth || up.scrollHeight > up.clientHeight)
      ) {
        const box = up.getBoundingClientRect();
        const inside = my.meet(ink, { x: box.left, y: box.top, width: box.width, height: box.height });
        inView = inside.width >= ink.width - 1 && inside.height >= ink.height - 1;
        break;
      }
    }
    if (!inView || region.width < 2 || region.height < 2) continue;
    for (let up: HTMLElement | null = el; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      // Up to a box made to scroll, which keeps its clip (unclipped, its content would be drawn
      // at other fractions of a device pixel, zoomed).
      if (my.scrollable(style)) break;
      // Paint containment is left as it is: it stands in for `overflow: clip` only where that is
      // missing (Chromium 85), round whole screens, and taken away there it redraws the screen at
      // other fractions of a device pixel, zoomed.
      const clips =
        style.overflowX !== 'visible' ||
        style.overflowY !== 'visible' ||
        style.textOverflow !== 'clip' ||
        (style.clipPath !== '' && style.clipPath !== 'none');
      if (!clips) continue;
      // A box that clips has no automatic minimum size (in a flex or grid): it keeps none unclipped.
      const auto = [style.minWidth === 'auto' ? 'w' : '', style.minHeight === 'auto' ? 'h' : ''];
      up.setAttribute('data-fit-unclip', auto.join(' '));
    }
    labels.push({ text: my.name(el), region });
  }
  return labels;
}

const UNCLIP_STYLE = `[data-fit-unclip] { overflow: visible !important; text-overflow: clip !important; clip-path: none !important; }
[data-fit-unclip~="w"] { min-width: 0 !important; }
[data-fit-unclip~="h"] { min-height: 0 !important; }`;

// What pulses stops where it is; what is changing (a dialog fading in) is drawn as it ends.
const HOLD_STILL =
  '*, *::before, *::after { animation-play-state: paused !important; transition: none !important; }';

/**
 * Adds (or takes back) `rules` through the style sheet's object, which the page's policy allows;
 * resolves once a frame is drawn with them (WebKit's screenshot shows the last one drawn).
 */
function restyle([on, rules]: readonly [boolean, string]): Promise<boolean> {
  const sheet = document.styleSheets[0]!;
  if (on) for (const each of rules.split('\n')) sheet.insertRule(each, sheet.cssRules.length);
  else for (const _ of rules.split('\n')) sheet.deleteRule(sheet.cssRules.length - 1);
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))));
}

/** Where the marked boxes lie. */
function markedBoxes(): string[] {
  return Array.from(document.querySelectorAll('[data-fit-unclip]'), (el) => {
    const { x, y, width, height } = el.getBoundingClientRect();
    return `${el.className} ${[x, y, width, height].map(Math.round).join()}`;
  });
}

function unmark(): boolean {
  for (const el of Array.from(document.querySelectorAll('[data-fit-unclip]')))
    el.removeAttribute('data-fit-unclip');
  return true;
}

/**
 * The labels (found by `inkLabels`, whose boxes it marked) whose ink a box cuts, drawn as shipped
 * against drawn with no box clipping them, `scale` device pixels to the CSS pixel.
 */
export async function cutLabels(page: Drawing, labels: Label[], scale: number): Promise<string[]> {
  // The two drawings are of one moment.
  await page.evaluate(restyle, [true, HOLD_STILL] as const);
  const before = await page.evaluate(markedBoxes, null);
  const shipped = PNG.sync.read(await page.screenshot());
  await page.evaluate(restyle, [true, UNCLIP_STYLE] as const);
  // Taking a box's clipping away must not move anything, or the two drawings do not compare.
  const after = await page.evaluate(markedBoxes, null);
  const unclipped = PNG.sync.read(await page.screenshot());
  await page.evaluate(restyle, [false, UNCLIP_STYLE] as const);
  await page.evaluate(restyle, [false, HOLD_STILL] as const);
  await page.evaluate(unmark, null);
  const moved = after.filter((box, index) => box !== before[index]);
  if (moved.length > 0) return [`taking the clipping away moves boxes: ${moved.slice(0, 3).join('; ')}`];
  const cut: string[] = [];
  for (const { text, region } of labels) {
    const x = Math.floor(region.x * scale);
    const y = Math.floor(region.y * scale);
    const width = Math.min(Math.ceil(region.width * scale), shipped.width - x);
    const height = Math.min(Math.ceil(region.height * scale), shipped.height - y);
    if (width <= 0 || height <= 0) continue;
    const crop = (image: PNG) => {
      const out = Buffer.alloc(width * height * 4);
      for (let row = 0; row < height; row++) {
        const start = ((y + row) * image.width + x) * 4;
        image.data.copy(out, row * width * 4, start, start + width * 4);
      }
      return out;
    };
    const apart = pixelmatch(crop(shipped), crop(unclipped), undefined, width, height, { threshold: 0.1 });
    if (apart > 2 * scale * scale) cut.push(`"${text}" is cut (${apart} pixels)`);
  }
  return cut;
}
