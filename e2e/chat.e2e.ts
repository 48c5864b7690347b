/*
 * Browser tests of the chat between a player and customer service, seen from the player's side.
 * They sign in as `demoplayer1` and open the chat, while the `service` fixture plays the other
 * side: `control` writes agent messages, blocks the thread or switches the socket, and `state`
 * reads back what the service recorded. The order of these calls carries the meaning: what is set
 * up before sign-in is there when the chat opens, while what is sent after the header reads Online
 * has to arrive live. Locators retry until they match, but values read with `evaluate` or
 * `boundingBox` are single readings, so they follow a retried check or are polled.
 */
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

const CHAT_BUTTON = 'တိုက်ရိုက်စကားပြော';
/**
 * Used both as the field's label and as its placeholder: the small phone test finds the field by
 * placeholder, the others by label, so the page must carry this text in both places.
 */
const FIELD = 'စာရိုက်ပါ...';
const SEND = 'ပို့မည်';
const BLOCKED = 'Chat ပိတ်ထားပါသည် — Customer Service သို့ အခြားနည်းလမ်းဖြင့် ဆက်သွယ်ပါ';

/**
 * Returns once the chat's title shows, which says nothing about the socket; a test that needs the
 * connection waits for `status` itself. The exact match keeps longer texts that contain the
 * title's words, such as the blocked notice, from matching too.
 */
async function openChat(page: Page) {
  await page.getByRole('button', { name: CHAT_BUTTON }).click();
  await expect(page.getByText('Customer Service', { exact: true })).toBeVisible();
}

/**
 * Matches a status element only while its whole text is one of the two words, so during any other
 * text the locator finds nothing and the expectation goes on retrying.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /^(Online|Offline)$/ });
const log = (page: Page) => page.getByRole('log');

/** The colour drawn at a point of the page, read from a screenshot (hit tests skip inert layers). */
async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  // A PNG of one pixel: after its filter byte, the pixel as stored (no filter has a neighbour to use).
  const data: Buffer[] = [];
  // Chunks start after the 8-byte signature. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte checksum, hence the step of 12 plus the length: a header chunk with 13 bytes of data
  // at 8 puts the next one at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating. Byte
  // 0 is the filter; bytes 1 to 3 are red, green and blue, and an alpha byte after them is
  // dropped.
  return [...inflateSync(Buffer.concat(data)).subarray(1, 4)];
}

type ChatDump = { chat?: { messages?: { text: string; senderRole: string }[] } };
/**
 * A player without a chat gives an empty list, so the caller's expectation fails with a readable
 * message instead of a TypeError here.
 */
const playerTexts = async (service: { state(u: string): Promise<Record<string, unknown>> }) =>
  ((await service.state('demoplayer1')) as ChatDump).chat?.messages
    ?.filter((m) => m.senderRole === 'PLAYER')
    .map((m) => m.text) ?? [];

test('chats live: sends over the socket, receives customer service, and clears the unread badge on close', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  const button = page.getByRole('button', { name: CHAT_BUTTON });
  // Pins the unread count at the start: the badge's absence at the end proves something only
  // because it was there before.
  await expect(button.locator('[data-badge]')).toHaveText('2');
  const restPosts: string[] = [];
  // Attached before the chat opens, so a POST made while opening is caught as well. Reading the
  // thread with GET does not count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/chat/thread/')) restPosts.push(r.url());
  });

  await openChat(page);
  // Sending must wait for this: while the header reads Offline a message goes by REST, and
  // `restPosts` would not stay empty.
  await expect(status(page)).toHaveText('Online');
  const field = page.getByLabel(FIELD);
  await field.fill('  ငွေသွင်းချင်ပါတယ်  ');
  await page.getByRole('button', { name: SEND }).click();
  await expect(log(page).getByText('ငွေသွင်းချင်ပါတယ်', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  expect(restPosts).toEqual([]);
  // This is the check that the blanks typed around the message were trimmed: `toContain` compares
  // whole entries, whereas `getByText` normalises white space even when exact.
  expect(await playerTexts(service)).toContain('ငွေသွင်းချင်ပါတယ်');

  await service.control('chat/agent-message', { username: 'demoplayer1', text: '<b>မင်္ဂလာပါ</b>' });
  // Shown as text, never as markup.
  await expect(log(page).getByText('<b>မင်္ဂလာပါ</b>', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  // Seen first, because a badge count of zero would also hold while the button itself is not on
  // the page.
  await expect(button).toBeVisible();
  await expect(button.locator('[data-badge]')).toHaveCount(0);
});

test('the field grows with its lines up to three, its text never scrolled inside it, and shrinks after a send', async ({
  page,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  const field = page.getByLabel(FIELD);
  // Read in one call so that the three numbers belong to the same layout. `hidden` is how many
  // pixels of text do not fit, and `top` is how far the text has scrolled.
  const size = () =>
    field.evaluate((f: HTMLTextAreaElement) => ({
      height: f.offsetHeight,
      hidden: f.scrollHeight - f.clientHeight,
      top: f.scrollTop,
    }));
  // Lines typed, and the field's height then: one line at the bar's height, three at most.
  const cases: [string, number][] = [
    ['', 42],
    ['ငွေသွင်းပြီးပါပြီ', 42],
    ['ငွေသွင်းပြီးပါပြီ\nShwePay', 58],
    ['၁\n၂\n၃', 80],
  ];
  for (const [text, height] of cases) {
    await field.fill(text);
    expect(await size(), JSON.stringify(text)).toEqual({ height, hidden: 0, top: 0 });
  }
  // Two lines more than fit: the field must stay at the height of three. Only the height is
  // compared, since here some text is rightly hidden.
  await field.fill('၁\n၂\n၃\n၄\n၅');
  expect((await size()).height).toBe(80);
  await page.getByRole('button', { name: SEND }).click();
  await expect(field).toHaveValue('');
  expect(await size()).toEqual({ height: 42, hidden: 0, top: 0 });
});

test('with the socket stopped the header reads Offline and a message goes over REST', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  await expect(status(page)).toHaveText('Online');
  await service.control('socket', { enabled: false });
  await expect(status(page)).toHaveText('Offline');

  // Started before the message is sent, as a request that went out before the wait began would be
  // missed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/messages'));
  await page.getByLabel(FIELD).fill('offline hello');
  await page.getByLabel(FIELD).press('Enter');
  await posted;
  await expect(log(page).getByText('offline hello', { exact: true })).toHaveCount(1);

  // What customer service says while the socket is down arrives once it is back.
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'said while you were away' });
  await service.control('socket', { enabled: true });
  // Nothing on the page is touched in between: it has to reconnect by itself, so the wait is
  // longer.
  await expect(status(page)).toHaveText('Online', { timeout: 12_000 });
  await expect(log(page).getByText('said while you were away', { exact: true })).toHaveCount(1);
});

test('falls back to polling when WebSocket is refused', async ({ page, service }) => {
  // Set before sign-in, so the page's first attempt to connect already meets the refusal.
  await service.control('socket', { websocket: false });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  await expect(status(page)).toHaveText('Online', { timeout: 12_000 });
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'over polling' });
  await expect(log(page).getByText('over polling', { exact: true })).toBeVisible();
});

test('a blocked thread shows the closed-chat notice instead of the input', async ({ page, service }) => {
  await service.control('chat/block', { username: 'demoplayer1', blocked: true });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  await expect(page.getByText(BLOCKED)).toBeVisible();
  // Checked after the notice is visible; on a page still loading, a missing field would pass for
  // the wrong reason.
  await expect(page.getByLabel(FIELD)).toHaveCount(0);
  await expect(status(page)).toHaveText('Online');
});

test('a message that arrives while the player reads older ones brings the list back to the bottom', async ({
  page,
  service,
}) => {
  for (let i = 0; i < 30; i++)
    await service.control('chat/agent-message', { username: 'demoplayer1', text: `line ${i}` });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  await expect(log(page).getByText('line 29', { exact: true })).toBeVisible();
  // Zero at the very end: content 1500 high in a box of 250 gives 0 when scrolled to 1250, and
  // 1250 when scrolled to the top. The checks allow just under 2 because `scrollTop` can be
  // fractional while the other two are whole.
  const distanceFromBottom = () =>
    log(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(distanceFromBottom).toBeLessThan(2);
  // Let the opening scroll settle (rows measured on the way move the end) before reading back.
  await page.waitForTimeout(500);
  await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Proves the list really left the bottom; otherwise the last check would pass without any
  // scrolling back.
  await expect.poll(distanceFromBottom).toBeGreaterThan(200);
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'newest' });
  await expect(log(page).getByText('newest', { exact: true })).toBeVisible();
  await expect.poll(distanceFromBottom).toBeLessThan(2);
});

test('on a small phone, the field growing to three lines keeps the newest message in view', async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 640, height: 360 });
  for (let i = 0; i < 12; i++)
    await service.control('chat/agent-message', { username: 'demoplayer1', text: `line ${i}` });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  const distanceFromBottom = () =>
    log(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(distanceFromBottom).toBeLessThan(2);
  await page.waitForTimeout(500);
  const field = page.getByPlaceholder(FIELD);
  const before = (await field.boundingBox())!.height;
  await field.fill('one\ntwo\nthree');
  // By the heights the field test expects, two lines add 16 (42 to 58) and three add 38 (42 to
  // 80), so a gain above 20 means that the third line counted.
  await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(before + 20);
  await expect.poll(distanceFromBottom).toBeLessThan(2);
  const newest = await log(page).getByText('line 11', { exact: true }).boundingBox();
  const list = await log(page).boundingBox();
  expect(newest!.y + newest!.height).toBeLessThanOrEqual(list!.y + list!.height);
});

test('what customer service wrote while the chat was still connecting shows, and counts as read', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  // The thread is read, then its answer is slow to arrive: a message written meanwhile is not in it.
  const thread = await service.hold('GET', '/v1/api/chat/thread/me');
  await page.getByRole('button', { name: CHAT_BUTTON }).click();
  // The order is the point: the message is written after the request was caught and before its
  // answer is let go. Written earlier, it could simply be part of the answer.
  await thread.caught();
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'written as you opened' });
  await thread.release();
  await expect(status(page)).toHaveText('Online');
  await expect(log(page).getByText('written as you opened', { exact: true })).toHaveCount(1);
  await expect
    .poll(async () => ((await service.state('demoplayer1')) as { chat: { unread: number } }).chat.unread)
    .toBe(0);
});

test('pictures show 180 wide at their proportions, a tall one its top part with a sign of more', async ({
  page,
  service,
}) => {
  const cdn = 'https://cdn.kalvora.test/chat';
  for (const name of ['welcome', 'pay-qr', 'receipt-shot'])
    await service.control('chat/agent-message', { username: 'demoplayer1', imageUrl: `${cdn}/${name}.svg` });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  // Width over height, and whether 180 wide it is taller than the cap (220 on a 390 high screen).
  const shapes: [string, number, boolean][] = [
    ['welcome', 2, false],
    ['pay-qr', 1, false],
    ['receipt-shot', 0.5, true],
  ];
  const list = (await log(page).boundingBox())!;
  // At 180 wide the full heights are 90, 180 and 360. Only the last exceeds the cap, so its frame
  // has to be clearly lower than 360, under 340.
  for (const [name, ratio, tall] of shapes) {
    const picture = log(page).locator(`img[src*="${name}.svg"]`).last();
    const frame = picture.locator('xpath=ancestor::button[1]');
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveJSProperty('complete', true);
    await expect(frame.locator('[data-picture-more]')).toBeAttached();
    const box = (await frame.boundingBox())!;
    const more = (await frame.locator('[data-picture-more]').boundingBox())!;
    const bubble = (await frame.locator('xpath=ancestor::div[1]').boundingBox())!;
    expect(Math.abs(box.width - 180)).toBeLessThan(0.5);
    expect(bubble.height).toBeLessThanOrEqual(list.height);
    if (tall) {
      // Cut to the cap, 180 wide still, its top part shown, the sign of more at its foot.
      expect(box.height).toBeLessThan(180 / ratio - 20);
      expect(await picture.evaluate((img) => getComputedStyle(img).objectPosition)).toBe('50% 0%');
      expect(more.y + more.height).toBeCloseTo(box.y + box.height, 0);
    } else {
      expect(Math.abs(box.height - 180 / ratio)).toBeLessThan(0.5);
      // Below the frame, clipped away.
      expect(more.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
    }
  }
  await page.screenshot({ path: test.info().outputPath('chat-pictures.png') });
});

test('a picture that fails, or is no web address, shows the broken icon and opens nothing', async ({
  page,
  service,
}) => {
  const cdn = 'https://cdn.kalvora.test/chat';
  // The last address is a well-formed picture that would draw if it were tried, so its broken icon
  // comes from the kind of address and not from a failed load.
  for (const imageUrl of [
    `${cdn}/welcome.svg`,
    `${cdn}/no-such-picture.svg`,
    'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/%3E',
  ])
    await service.control('chat/agent-message', { username: 'demoplayer1', imageUrl });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  const broken = log(page).getByRole('img', { name: 'ပုံဖွင့်၍မရပါ' });
  // Also a wait for the loop below: `all()` takes what is there at that moment, and with no icons
  // yet the loop would pass without checking one.
  await expect(broken).toHaveCount(2);
  for (const icon of await broken.all()) {
    await expect(icon.locator('xpath=ancestor::button')).toHaveCount(0);
    await icon.click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(log(page).locator('img[src^="data:"]')).toHaveCount(0);
  const loaded = log(page).locator('img[src*="welcome.svg"]').last();
  await expect(loaded).toHaveJSProperty('complete', true);
  await expect(loaded.locator('xpath=ancestor::button[1]')).toHaveAccessibleName('ပုံကို အပြည့်ကြည့်မည်');
  await page.screenshot({ path: test.info().outputPath('chat-broken-pictures.png') });
});

test('a tapped picture opens whole, zooms by double tap and pinch, and closes by back or its control', async ({
  page,
  service,
}) => {
  await service.control('chat/agent-message', {
    username: 'demoplayer1',
    imageUrl: 'https://cdn.kalvora.test/chat/receipt-shot.svg',
  });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  const open = log(page).getByRole('button', { name: 'ပုံကို အပြည့်ကြည့်မည်' }).last();
  await open.click();
  const viewer = page.getByRole('dialog', { name: 'ပုံ' });
  const picture = viewer.locator('img');
  const area = viewer.locator('[data-scale]');
  await expect(picture).toBeVisible();
  // Whole: its own proportions, as tall as the screen (once the dialog's opening has settled).
  await expect.poll(async () => (await picture.boundingBox())!.height).toBeCloseTo(390, 0);
  const whole = (await picture.boundingBox())!;
  // Over everything: the outline of the chat's field beneath does not show through the black.
  const field = (await page.getByLabel(FIELD).boundingBox())!;
  expect(await pixelAt(page, field.x + 30, field.y + 0.5)).toEqual([0, 0, 0]);
  await page.screenshot({ path: test.info().outputPath('picture-viewer.png') });

  // Each double click waits for its scale before the next acts. The second brings the picture back
  // to 1, which the pinch needs as its start to end at exactly 2.
  await page.mouse.dblclick(whole.x + whole.width / 2, whole.y + 40);
  await expect(area).toHaveAttribute('data-scale', '2.50');
  await page.mouse.dblclick(whole.x + whole.width / 2, whole.y + 40);
  await expect(area).toHaveAttribute('data-scale', '1.00');

  // Two fingers spread from 100 px apart to 200 px apart: twice as large.
  await area.evaluate((el) => {
    const at = (type: string, pointerId: number, clientX: number) =>
      el.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX, clientY: 200, bubbles: true, pointerType: 'touch' }),
      );
    at('pointerdown', 11, 372);
    at('pointerdown', 12, 472);
    // Each step moves both fingers 10 px outwards, so the gap goes 110, 120 and on to 200, while
    // the midpoint stays at 422.
    for (let step = 1; step <= 5; step++) {
      at('pointermove', 11, 372 - step * 10);
      at('pointermove', 12, 472 + step * 10);
    }
    at('pointerup', 11, 322);
    at('pointerup', 12, 522);
  });
  await expect(area).toHaveAttribute('data-scale', '2.00');
  await page.screenshot({ path: test.info().outputPath('picture-viewer-zoomed.png') });

  await page.goBack();
  await expect(viewer).toBeHidden();
  // Going back must close only the viewer and leave the chat open beneath it.
  await expect(log(page)).toBeVisible();
  await open.click();
  await expect(picture).toBeVisible();
  await viewer.getByRole('button', { name: 'ပိတ်မည်' }).click();
  await expect(viewer).toBeHidden();
  await expect(open).toBeFocused();
});
