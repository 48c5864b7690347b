// Every screen and dialog, checked as a screen reader and a thumb meet it.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

const PLAYER = 'demoplayer1';
const PASSWORD = 'demo1234';
const MIN_HIT = 44;

/** Serious and critical axe findings on the page as shown. */
async function axeFindings(page: Page, where: string): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // The palette's colours are prescribed as they are; their contrast figures are in the README.
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${where}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/**
 * Tappable controls of the topmost layer whose hit area, measured along the control's middle lines
 * with elementFromPoint (so padding and enlarged hit boxes count and a neighbour's area does not),
 * is less than 44 px either way.
 */
async function smallHitAreas(page: Page, where: string): Promise<string[]> {
  const small = await page.evaluate((min) => {
    const top = Array.from(document.querySelectorAll('[data-route]')).at(-1) ?? document.body;
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [tabindex="0"][onclick]';
    const found: string[] = [];
    const clipOf = (el: Element) => {
      let rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let p = el.parentElement; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = p.getBoundingClientRect();
        rect = {
          left: Math.max(rect.left, r.left),
          top: Math.max(rect.top, r.top),
          right: Math.min(rect.right, r.right),
          bottom: Math.min(rect.bottom, r.bottom),
        };
      }
      return rect;
    };
    // A field's label takes its taps too.
    const hits = (el: HTMLElement, x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      if (at === null) return false;
      const labels = 'labels' in el ? Array.from((el as HTMLInputElement).labels ?? []) : [];
      return [el, ...labels].some((own) => own === at || own.contains(at));
    };
    const extent = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let n = 0;
      while (n < 200 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++;
      return n;
    };
    for (const el of Array.from(top.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const clip = clipOf(el);
      // Scrolled partly out of view: measured when scrolled in.
      if (
        box.left < clip.left - 1 ||
        box.right > clip.right + 1 ||
        box.top < clip.top - 1 ||
        box.bottom > clip.bottom + 1
      )
        continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name = `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20)}"`;
      // An icon-only control is named in Burmese, the language of the page (a logo keeps its name).
      const iconOnly = !el.textContent?.trim() && el.querySelector('svg') && !el.querySelector('img');
      if (iconOnly && !/[\u1000-\u109f]/.test(el.getAttribute('aria-label') ?? '')) {
        found.push(`${name}: an icon-only control without a Burmese name`);
      }
      if (!hits(el, x, y)) {
        found.push(`${name}: covered at its centre`);
        continue;
      }
      // No neighbour's hit box lies over this control's drawing.
      const inset = Math.min(3, box.width / 4, box.height / 4);
      const edges = [
        [box.left + inset, y],
        [box.right - inset, y],
        [x, box.top + inset],
        [x, box.bottom - inset],
      ] as const;
      if (edges.some(([ex, ey]) => !hits(el, ex, ey))) {
        found.push(`${name}: its drawing is partly under another control`);
        continue;
      }
      const width = 1 + extent(el, x, y, -1, 0) + extent(el, x, y, 1, 0);
      const height = 1 + extent(el, x, y, 0, -1) + extent(el, x, y, 0, 1);
      if (width < min || height < min) found.push(`${name}: ${width} x ${height}`);
    }
    return found;
  }, MIN_HIT);
  return small.map((s) => `${where}: ${s}`);
}

/**
 * Text fields of the topmost layer that are not their own hit target at their centre and at the
 * corners of their drawn shape (2 px in from a rounded corner's curve): a long press there (paste)
 * or a tap placing the caret must reach the field, not an enlarged hit box lying over it.
 */
async function coveredTextFields(page: Page, where: string, seen: Set<string>): Promise<string[]> {
  const { covered, names } = await page.evaluate(() => {
    const top = Array.from(document.querySelectorAll('[data-route]')).at(-1) ?? document.body;
    const fields = top.querySelectorAll<HTMLElement>(
      'textarea, input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="range"])',
    );
    const found: string[] = [];
    const names: string[] = [];
    for (const field of Array.from(fields)) {
      if (!field.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // A field partly scrolled out of its list is measured scrolled in.
      field.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      const box = field.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? '';
      names.push(name);
      const style = getComputedStyle(field);
      const radius = Math.min(parseFloat(style.borderTopLeftRadius) || 0, box.width / 2, box.height / 2);
      const inset = 2 + radius * (1 - Math.SQRT1_2);
      const points = {
        centre: [box.left + box.width / 2, box.top + box.height / 2],
        'top left': [box.left + inset, box.top + inset],
        'top right': [box.right - inset, box.top + inset],
        'bottom left': [box.left + inset, box.bottom - inset],
        'bottom right': [box.right - inset, box.bottom - inset],
      };
      const missed = Object.entries(points).filter(
        ([, [x, y]]) => document.elementFromPoint(x!, y!) !== field,
      );
      if (missed.length === 0) continue;
      const under = missed.map(([at, [x, y]]) => {
        const el = document.elementFromPoint(x!, y!);
        return `${at} (${el ? el.tagName.toLowerCase() : 'nothing'})`;
      });
      found.push(`${field.tagName.toLowerCase()} "${name}": not its own hit target at ${under.join(', ')}`);
    }
    return { covered: found, names };
  });
  for (const name of names) seen.add(name);
  return covered.map((s) => `${where}: ${s}`);
}

/** Collects the findings of each stop; the test fails at the end with all of them. */
function checker(page: Page) {
  const findings: string[] = [];
  const textFields = new Set<string>();
  return {
    findings,
    textFields,
    async check(where: string, ready: Locator) {
      await expect(ready).toBeVisible();
      // Let transitions (page slide, dialog fade) settle before measuring.
      await page.waitForTimeout(400);
      const found = [
        ...(await axeFindings(page, where)),
        ...(await smallHitAreas(page, where)),
        ...(await coveredTextFields(page, where, textFields)),
      ];
      // One main landmark: the screen on top (dialogs sit above it).
      const mains = await page
        .locator('main')
        .evaluateAll((all) => all.filter((m) => !m.closest('[inert]')).length);
      const dialogs = await page.locator('[data-route="dialog"]:not([inert])').count();
      if (dialogs === 0 && mains !== 1) found.push(`${where}: ${mains} main landmarks`);
      if (process.env.A11Y_LOG) console.log(found.join('\n'));
      findings.push(...found);
    },
  };
}

const closeTop = async (page: Page) => {
  await page.keyboard.press('Escape');
};

test('every screen and dialog has names, roles and large enough hit areas', async ({ page }) => {
  test.setTimeout(120_000);
  const { findings, textFields, check } = checker(page);
  await page.goto('/');
  await check('splash', page.getByRole('button', { name: 'အမြန်ဝင်မည်' }));
  await page.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).first().click();
  await check('login dialog', page.getByRole('dialog'));
  await closeTop(page);
  await expect(page.getByRole('dialog')).toBeHidden();

  await accountSignIn(page, PLAYER, PASSWORD);
  await check('lobby', page.locator('[data-strip]').getByRole('button').first());

  await page.getByRole('button', { name: 'ဆက်သွယ်ရန်', exact: true }).click();
  await check('contact dialog', page.getByRole('dialog'));
  await closeTop(page);

  await page.getByRole('button', { name: 'VIP', exact: true }).click();
  await check('profile dialog', page.getByRole('dialog'));
  await page.getByRole('dialog').getByRole('tab').nth(1).click();
  await check('profile dialog, cards tab', page.getByRole('dialog'));
  await closeTop(page);
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first().click();
  await check('bank, deposit', page.getByRole('heading', { name: 'BANK' }));
  await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
  await check('bank, deposit form', page.getByRole('button', { name: 'Order တင်ပါ' }));
  await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
  await check('alert', page.getByRole('dialog'));
  await closeTop(page);
  await page.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }).click();
  await check('bank, deposit history', page.getByRole('heading', { name: 'BANK' }));
  await page.getByRole('tab', { name: 'ငွေထုတ်' }).click();
  await check('bank, withdraw', page.getByRole('heading', { name: 'BANK' }));
  await page.goBack();
  await expect(page.getByText(`ID:${PLAYER}`)).toBeVisible();

  await page.getByText('ဘောနပ်', { exact: true }).click();
  await check('promotions', page.getByRole('article').first());
  await page.goBack();

  await page.getByRole('button', { name: 'အခမဲ့လှည့်ရန်', exact: true }).click();
  await check('wheel', page.getByRole('button', { name: 'လှည့်မည်' }));
  await page.goBack();

  await page.getByRole('button', { name: 'တိုက်ရိုက်စကားပြော' }).click();
  await check('chat', page.getByRole('log'));
  await page.getByRole('button', { name: 'ပုံကို အပြည့်ကြည့်မည်' }).last().click();
  await check('picture viewer', page.getByRole('dialog', { name: 'ပုံ' }).locator('img'));
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.goBack();

  await page.getByRole('button', { name: 'ဂိမ်းမှတ်တမ်း', exact: true }).click();
  await check('game logs', page.getByTestId('game-log-list'));
  await page.goBack();

  await page.locator('[data-strip]').getByRole('button').first().click();
  await expect(page.getByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeHidden();
  await check('game', page.locator('iframe'));
  await page.getByRole('button', { name: 'ဂိမ်းမီနူး' }).click();
  await check('game, menu', page.getByRole('button', { name: 'ပြန်ဖွင့်မည်' }));
  await page.goBack();
  await check('game, leave dialog', page.getByRole('dialog'));

  expect(findings).toEqual([]);
  // Every text field of the app was measured.
  expect([...textFields].sort()).toEqual(
    [
      'အကောင့်',
      'စကားဝှက်',
      'ငွေသွင်းလိုသည့်ပမာဏ',
      'ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး',
      'အားပြန်သွင်းသည့်ပမာဏ',
      'ငွေထုတ်ပမာဏ',
      'အကောင့်အမည်',
      'အကောင့်နံပါတ်',
      'စာရိုက်ပါ...',
    ].sort(),
  );
});

test('a closed dialog gives the focus back to the control that opened it', async ({ page }) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  const contact = page.getByRole('button', { name: 'ဆက်သွယ်ရန်', exact: true });
  await contact.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(contact).toBeFocused();

  // Closed by its own button, and from a page pushed over the lobby.
  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first().click();
  await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
  const order = page.getByRole('button', { name: 'Order တင်ပါ' });
  await order.click();
  await page.getByRole('dialog').getByRole('button', { name: 'ရပါပြီ' }).click();
  await expect(order).toBeFocused();
  await page.getByRole('button', { name: 'ထွက်မည်' }).click();
  await expect(page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first()).toBeFocused();
});

test('the sign-in progress bar has a name and a value, and the veil passes axe', async ({
  page,
  service,
}) => {
  const held = await service.hold('POST', '/v1/api/player/quick-login');
  await page.goto('/');
  await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
  await held.caught();
  const bar = page.getByRole('progressbar', { name: 'ဝင်ရောက်နေပါသည်' });
  await expect(bar).toBeVisible();
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  expect(await axeFindings(page, 'signing in')).toEqual([]);
  await held.release();
  await expect(page.getByText(/^ID:/)).toBeVisible();
});
