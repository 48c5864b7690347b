/*
 * Drives the player's chat with customer service in a browser against the worker's local service.
 * The tests play the player through the page and customer service through test controls, then
 * compare what the log shows with what the service holds. A control sent before the sign-in shapes
 * the thread the player will find, while one sent after the chat is open tests delivery to a
 * running chat. The header's Online or Offline word tells the tests which transport state they are
 * in.
 */
import type { Page } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

const CHAT_BUTTON = 'တိုက်ရိုက်စကားပြော';
const FIELD = 'စာရိုက်ပါ...';
const SEND = 'ပို့မည်';
const BLOCKED = 'Chat ပိတ်ထားပါသည် — Customer Service သို့ အခြားနည်းလမ်းဖြင့် ဆက်သွယ်ပါ';

/**
 * Expects the lobby to be on screen. Its return means that the header title is visible, not that
 * the connection is up, so tests that depend on live delivery wait for Online themselves.
 */
async function openChat(page: Page) {
  await page.getByRole('button', { name: CHAT_BUTTON }).click();
  await expect(page.getByText('Customer Service', { exact: true })).toBeVisible();
}

/**
 * The filter is anchored at both ends, so another element with the status role, such as a snack
 * bar, is not mistaken for the connection word.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /^(Online|Offline)$/ });
const log = (page: Page) => page.getByRole('log');

type ChatDump = { chat?: { messages?: { text: string; senderRole: string }[] } };
/**
 * Reads the thread from the service, not from the page. A state without a chat or messages gives
 * an empty list, so the caller gets a failed comparison instead of a TypeError.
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
  // Fixes the starting point: without two unread messages here, the missing badge at the end would
  // prove nothing.
  await expect(button.locator('[data-badge]')).toHaveText('2');
  // Filled by the listener from before the chat opens. If it is still empty after the send, the
  // message did not go over the REST route.
  const restPosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/chat/thread/')) restPosts.push(r.url());
  });

  await openChat(page);
  await expect(status(page)).toHaveText('Online');
  const field = page.getByLabel(FIELD);
  // The spaces on both sides must not reach the service. The log check cannot tell, because
  // getByText trims whitespace even with exact, but toContain on the stored texts compares whole
  // strings.
  await field.fill('  ငွေသွင်းချင်ပါတယ်  ');
  await page.getByRole('button', { name: SEND }).click();
  // A count of one also catches a message drawn twice, which a visibility check would not state as
  // clearly.
  await expect(log(page).getByText('ငွေသွင်းချင်ပါတယ်', { exact: true })).toHaveCount(1);
  await expect(field).toHaveValue('');
  expect(restPosts).toEqual([]);
  expect(await playerTexts(service)).toContain('ငွေသွင်းချင်ပါတယ်');

  await service.control('chat/agent-message', { username: 'demoplayer1', text: '<b>မင်္ဂလာပါ</b>' });
  // Shown as text, never as markup.
  await expect(log(page).getByText('<b>မင်္ဂလာပါ</b>', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  await expect(button).toBeVisible();
  await expect(button.locator('[data-badge]')).toHaveCount(0);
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

  // Registered before Enter is pressed, because waitForRequest sees only later requests. It is
  // awaited after the press, since awaiting it here would block the step that causes the request.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/messages'));
  await page.getByLabel(FIELD).fill('offline hello');
  await page.getByLabel(FIELD).press('Enter');
  await posted;
  await expect(log(page).getByText('offline hello', { exact: true })).toHaveCount(1);

  // What customer service says while the socket is down arrives once it is back.
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'said while you were away' });
  await service.control('socket', { enabled: true });
  // Nothing in the test prompts the page to reconnect, so the wait leaves room for the client's
  // own next attempt.
  await expect(status(page)).toHaveText('Online', { timeout: 12_000 });
  await expect(log(page).getByText('said while you were away', { exact: true })).toHaveCount(1);
});

test('falls back to polling when WebSocket is refused', async ({ page, service }) => {
  // Set before the sign-in, so the page's first connection attempt already meets the refusal.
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
  await expect(page.getByLabel(FIELD)).toHaveCount(0);
  // Blocking takes away the input, not the connection, so the header must still read Online.
  await expect(status(page)).toHaveText('Online');
});

test('a message that arrives while the player reads older ones brings the list back to the bottom', async ({
  page,
  service,
}) => {
  // Thirty messages make the list much taller than its box. With a few there would be no 200
  // pixels to scroll away from the bottom.
  for (let i = 0; i < 30; i++)
    await service.control('chat/agent-message', { username: 'demoplayer1', text: `line ${i}` });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  await expect(log(page).getByText('line 29', { exact: true })).toBeVisible();
  // Gives 0 at the bottom: a scrollHeight of 1500, a clientHeight of 400 and a scrollTop of 1100
  // leave nothing. The checks accept anything under 2 because scrollTop can be fractional.
  const distanceFromBottom = () =>
    log(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  await expect.poll(distanceFromBottom).toBeLessThan(2);
  // Let the opening scroll settle (rows measured on the way move the end) before reading back.
  await page.waitForTimeout(500);
  await log(page).evaluate((el) => el.scrollTo({ top: 0 }));
  // Confirms that the list really left the bottom before the new message is sent; otherwise the
  // last check could pass without any scrolling.
  await expect.poll(distanceFromBottom).toBeGreaterThan(200);
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'newest' });
  await expect(log(page).getByText('newest', { exact: true })).toBeVisible();
  await expect.poll(distanceFromBottom).toBeLessThan(2);
});

test('what customer service wrote while the chat was still connecting shows, and counts as read', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  // The thread is read, then its answer is slow to arrive: a message written meanwhile is not in it.
  const thread = await service.hold('GET', '/v1/api/chat/thread/me');
  await page.getByRole('button', { name: CHAT_BUTTON }).click();
  // Once the reply is computed, the message sent next cannot be part of it. Without this wait the
  // message could be written first and simply arrive with the thread.
  await thread.caught();
  await service.control('chat/agent-message', { username: 'demoplayer1', text: 'written as you opened' });
  await thread.release();
  await expect(status(page)).toHaveText('Online');
  await expect(log(page).getByText('written as you opened', { exact: true })).toHaveCount(1);
  await expect
    .poll(async () => ((await service.state('demoplayer1')) as { chat: { unread: number } }).chat.unread)
    .toBe(0);
});

test('pictures keep their proportions, 180 wide, a tall one held so its bubble stays in view', async ({
  page,
  service,
}) => {
  const cdn = 'https://cdn.kalvora.test/chat';
  for (const name of ['welcome', 'pay-qr', 'receipt-shot'])
    await service.control('chat/agent-message', { username: 'demoplayer1', imageUrl: `${cdn}/${name}.svg` });
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openChat(page);
  // Width divided by height: at 180 wide, 2 means 90 high and 1 means 180 high, while 0.5 would
  // need 360, so that picture may be drawn narrower.
  const shapes: Record<string, number> = { welcome: 2, 'pay-qr': 1, 'receipt-shot': 0.5 };
  const list = await log(page).boundingBox();
  for (const [name, ratio] of Object.entries(shapes)) {
    const picture = log(page).locator(`img[src*="${name}.svg"]`).last();
    await picture.scrollIntoViewIfNeeded();
    await expect(picture).toHaveJSProperty('complete', true);
    await expect
      .poll(async () => {
        // Measured again on each poll, as the box can still change while the picture is laid out.
        const box = (await picture.boundingBox())!;
        return Math.abs(box.width / box.height - ratio);
      })
      .toBeLessThan(0.02);
    const box = (await picture.boundingBox())!;
    const bubble = (await picture.locator('xpath=ancestor::div[1]').boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(180.5);
    // Only the wide and square pictures must fill the 180 pixels; the half pixel on either side
    // absorbs rounding.
    if (ratio >= 1) expect(box.width).toBeGreaterThan(179.5);
    expect(bubble.height).toBeLessThanOrEqual(list!.height);
  }
  await page.screenshot({ path: test.info().outputPath('chat-pictures.png') });
});
