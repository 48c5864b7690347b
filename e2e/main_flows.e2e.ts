/*
 * Drives one new player through a whole visit in a single long test, checking both the screen and
 * the service's own record. The steps share one page and one account, so their order matters: the
 * approved deposit makes the bonus claimable, and both feed the balance read after the spin. That
 * balance and the username are kept to the end, where the service's state is compared with
 * everything the player did. The controls on service play the operator's side, approving the
 * deposit and answering the chat.
 */
import { dismissAlert, expect, quickSignIn, test } from './fixtures';

/**
 * Covers just the fields this test reads. The results of service.state are cast to it through
 * unknown, so a changed field shows up as a failed expectation and not as a type error.
 */
type Dump = {
  player: { username: string; ownWallet: number; spinsLeftToday: number };
  deposits: { amount: number; transferId: string; status: string }[];
  claims: { bonus: number }[];
  chat: { messages: { senderRole: string; text: string }[] } | null;
  sessions: number;
};

test('start, quick sign-in, deposit, claim, spin, chat and sign-out', async ({ page, service }) => {
  // Once asked to, notes in the tab's storage whether a sign-in button was ever put on screen.
  await page.addInitScript(() => {
    // The script runs on every page load, ahead of the app's own code. On the first load the flag
    // is missing and nothing is watched, since the sign-in button is expected there.
    if (!sessionStorage.getItem('watchSignIn')) return;
    // Observes document itself because the body may not exist yet. The mark is never removed, so
    // even a button that appears briefly and vanishes is caught.
    new MutationObserver(() => {
      const shown = Array.from(document.querySelectorAll('button')).some((b) =>
        b.textContent?.includes('အမြန်ဝင်မည်'),
      );
      if (shown) sessionStorage.setItem('sawSignIn', '1');
    }).observe(document, { childList: true, subtree: true });
  });
  await quickSignIn(page);
  const username = ((await page.getByText(/^ID:/).first().textContent()) ?? '').replace(/^ID:/, '');
  expect(username).toMatch(/^G\d{8}$/);

  // A deposit, approved by the operator.
  await page.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'BANK' })).toBeVisible();
  await page.getByRole('button', { name: '10,000K' }).click();
  await page.getByLabel('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး').fill('135790');
  await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
  await dismissAlert(page, 'ငွေသွင်းခြင်း အောင်မြင်စွာ');
  await service.control('deposits/approve');
  await page.getByRole('button', { name: 'ထွက်မည်' }).click();

  // The day's offer, paid into the balance.
  await page.getByText('ဘောနပ်', { exact: true }).click();
  const daily = page.getByRole('article', { name: 'နေ့စဉ် 10% ဘောနပ်' });
  await daily.getByRole('button', { name: 'ဘောနပ် ရယူမည်' }).click();
  await dismissAlert(page, 'ဘောနပ် 1,000 ကျပ်ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ');
  await expect(daily.getByRole('button', { name: 'ရယူပြီးပါပြီ' })).toBeDisabled();
  await page.getByRole('button', { name: 'နောက်သို့' }).click();

  // One spin of the wheel.
  await page.getByText('အခမဲ့လှည့်ရန်', { exact: true }).click();
  await expect(page.getByTestId('spins-left')).toHaveText('3/3');
  await page.getByRole('button', { name: 'လှည့်မည်', exact: true }).click();
  await dismissAlert(page, 'ယနေ့ လှည့်ခွင့် 2 ကြိမ် ကျန်ပါသည်');
  await expect(page.getByTestId('spins-left')).toHaveText('2/3');
  await page.getByRole('button', { name: 'နောက်သို့' }).click();

  // Whatever the wheel paid, the lobby shows the service's balance.
  const wallet = ((await service.state(username)) as unknown as Dump).player.ownWallet;
  // Only a lower bound is certain, because the wheel's prize varies: the 10,000 deposit plus its
  // 10% bonus of 1,000 gives at least 11,000.
  expect(wallet).toBeGreaterThanOrEqual(10_000 + 1_000);
  await expect(page.locator('[data-pill="wallet-chip"]')).toContainText(wallet.toLocaleString('en-US'));

  // A chat exchange with customer service.
  await page.getByRole('button', { name: 'တိုက်ရိုက်စကားပြော' }).click();
  const log = page.getByRole('log');
  await expect(page.getByRole('status').filter({ hasText: /^(Online|Offline)$/ })).toHaveText('Online');
  await page.getByLabel('စာရိုက်ပါ...').fill('ငွေသွင်းပြီးပါပြီ');
  await page.getByRole('button', { name: 'ပို့မည်' }).click();
  // A count of exactly one also fails if the sent message is drawn twice.
  await expect(log.getByText('ငွေသွင်းပြီးပါပြီ', { exact: true })).toHaveCount(1);
  await service.control('chat/agent-message', { username, text: 'ကျေးဇူးတင်ပါတယ်' });
  await expect(log.getByText('ကျေးဇူးတင်ပါတယ်', { exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'နောက်သို့' }).click();

  // A reload restores the session straight into the lobby: the sign-in buttons never show.
  await page.evaluate(() => sessionStorage.setItem('watchSignIn', '1'));
  await page.reload();
  await expect(page.getByText(`ID:${username}`)).toBeVisible();
  // Read after the ID is visible, when the restore has finished; null means the observer never saw
  // the button.
  expect(await page.evaluate(() => sessionStorage.getItem('sawSignIn'))).toBeNull();

  // Sign-out leaves the splash screen with its two ways in.
  await page.getByRole('button', { name: 'မီနူး' }).click();
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'မီနူး' })).toHaveCount(0);

  // Read after sign-out, so the session count must be 0 while the balance, the 2 remaining spins
  // and the chat are kept.
  const state = (await service.state(username)) as unknown as Dump;
  expect(state.player.ownWallet).toBe(wallet);
  expect(state.player.spinsLeftToday).toBe(2);
  expect(state.deposits.map((d) => [d.amount, d.transferId, d.status])).toEqual([
    [10_000, '135790', 'agent'],
  ]);
  expect(state.claims.map((c) => c.bonus)).toEqual([1_000]);
  // Drops system messages and takes the last two, so earlier messages in the chat don't matter.
  const said = state.chat?.messages.filter((m) => m.senderRole !== 'SYSTEM').slice(-2);
  expect(said?.map((m) => [m.senderRole, m.text])).toEqual([
    ['PLAYER', 'ငွေသွင်းပြီးပါပြီ'],
    ['AGENT', 'ကျေးဇူးတင်ပါတယ်'],
  ]);
  expect(state.sessions).toBe(0);
});
