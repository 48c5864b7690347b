// The bank in the browser: deposits, withdrawals, the accounts and their histories. Over 400 lines:
// each case needs a signed-in bank screen in a real engine, and they share its helpers.
import type { Page } from '@playwright/test';
import { accountSignIn, dismissAlert, expect, quickSignIn, signInHere, test } from './fixtures';

const AGENT_SHWEPAY = 'Daw Khin Myat Noe';

async function openBankFromLobby(page: Page, control: 'ငွေသွင်း' | 'ငွေထုတ်'): Promise<void> {
  await page.getByRole('button', { name: control, exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'BANK' })).toBeVisible();
}

const withdrawChooser = (page: Page) => page.getByLabel('ဘဏ်အကောင့်', { exact: true });
const withdrawAmount = (page: Page) => page.getByLabel('ငွေထုတ်ပမာဏ');
const receipt = (page: Page) => page.getByLabel('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး');

test.describe('deposit', () => {
  test('from a package and from a typed amount, refused for a used receipt, approved in the history', async ({
    page,
    context,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await quickSignIn(page);
    const username = await guestName(page);
    await openBankFromLobby(page, 'ငွေသွင်း');

    await page.getByRole('button', { name: '10,000K' }).click();
    await expect(page.getByRole('heading', { name: 'ShwePay — 10,000 Ks' })).toBeVisible();
    await expect(page.getByText(AGENT_SHWEPAY)).toBeVisible();
    await page.getByRole('button', { name: 'ကော်ပီ' }).first().click();
    await expect(page.getByText('ကော်ပီယူပြီးပါပြီ')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AGENT_SHWEPAY);

    await receipt(page).fill('12345');
    await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
    expect(await dismissAlert(page)).toContain('ပြေစာနံပါတ် လိုအပ်ပါသည်');

    await receipt(page).fill('123456');
    await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
    expect(await dismissAlert(page)).toContain('ငွေသွင်းခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ');
    await expect(page.getByRole('button', { name: '2,000K' })).toBeVisible();

    // An amount typed on a Burmese keyboard on the second receiving bank; the same receipt there is
    // fine, then used.
    await page.getByRole('button', { name: 'MinglaPay' }).click();
    await page.getByLabel('ငွေသွင်းလိုသည့်ပမာဏ').pressSequentially('၂၅၀၀၀');
    await expect(page.getByLabel('ငွေသွင်းလိုသည့်ပမာဏ')).toHaveValue('25000');
    await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
    await expect(page.getByRole('heading', { name: 'MinglaPay — 25,000 Ks' })).toBeVisible();
    await receipt(page).fill('777777');
    await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
    expect(await dismissAlert(page)).toContain('ငွေသွင်းခြင်း အောင်မြင်စွာ');
    await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
    await receipt(page).fill('777777');
    await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
    expect(await dismissAlert(page)).toContain('ဤပြေစာနံပါတ်ဖြင့် ငွေသွင်းပြီးသား ရှိနေပါသည်။ ပြေစာနံပါတ်ကို ပြန်စစ်ဆေးပါ');
    await expect(receipt(page)).toHaveValue('777777');

    const state = (await service.state(username)) as { deposits: { amount: number; transferId: string }[] };
    expect(state.deposits.map((d) => [d.amount, d.transferId])).toEqual([
      [10000, '123456'],
      [25000, '777777'],
    ]);

    await service.control('deposits/approve');
    await page.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }).click();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: '+25,000 Ks' })).toContainText('MinglaPay · ပြေစာ 777777');
    await expect(rows.filter({ hasText: '+10,000 Ks' })).toContainText('AGENT');

    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await expect(page.getByText('35,000').first()).toBeVisible();
  });

  test('sends the amount the field shows, refuses a fraction in its line, keeps the last six receipt digits', async ({
    page,
    service,
  }) => {
    await quickSignIn(page);
    const username = await guestName(page);
    await openBankFromLobby(page, 'ငွေသွင်း');
    const amount = page.getByLabel('ငွေသွင်းလိုသည့်ပမာဏ');
    await amount.pressSequentially('၁ဝ,ဝဝဝ.၀၀');
    await expect(amount).toHaveValue('10,000.00');
    await amount.fill('၁.၅');
    await expect(amount).toHaveValue('10,000.00');
    await expect(page.getByText('ဒသမ မပါဘဲ ကျပ်ပြည့် ရိုက်ထည့်ပါ')).toBeVisible();
    await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
    await expect(page.getByRole('heading', { name: 'ShwePay — 10,000 Ks' })).toBeVisible();
    await receipt(page).fill('9876543210');
    await expect(receipt(page)).toHaveValue('543210');
    await expect(page.getByText('နောက်ဆုံးဂဏန်း ၆ လုံးကို ယူထားပါသည်')).toBeVisible();
    await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
    expect(await dismissAlert(page)).toContain('ငွေသွင်းခြင်း အောင်မြင်စွာ');
    const state = (await service.state(username)) as { deposits: { amount: number; transferId: string }[] };
    expect(state.deposits.map((d) => [d.amount, d.transferId])).toEqual([[10000, '543210']]);
  });

  test('stays in place when a field is scrolled into view, as when the keyboard opens', async ({ page }) => {
    await quickSignIn(page);
    await openBankFromLobby(page, 'ငွေသွင်း');
    const exit = page.getByRole('button', { name: 'ထွက်မည်' });
    await exit.click({ trial: true }); // waits until the page transition has settled
    const before = await exit.boundingBox();
    await page.getByLabel('ငွေသွင်းလိုသည့်ပမာဏ').evaluate((field) => {
      field.scrollIntoView({ block: 'start', inline: 'start' });
    });
    expect(await exit.boundingBox()).toEqual(before);
  });
});

async function guestName(page: Page): Promise<string> {
  return ((await page.getByText(/^ID:/).first().textContent()) ?? '').replace(/^ID:/, '');
}

test.describe('withdraw', () => {
  test('checks the amount, sends 20,000, and shows a refusal from the service', async ({ page, service }) => {
    await service.control('player', { username: 'demoplayer1', turnover: 0, ownWallet: 250000 });
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    await openBankFromLobby(page, 'ငွေထုတ်');
    await withdrawChooser(page).selectOption({ label: 'Ayeyar Bank · 0021 3118 7706 540' });

    for (const amount of ['9990', '15000']) {
      await withdrawAmount(page).fill(amount);
      await page.getByRole('button', { name: 'ငွေထုတ်မည်' }).click();
      expect(await dismissAlert(page)).toContain('ပမာဏ မမှန်ကန်ပါ');
    }
    expect(((await service.state('demoplayer1')) as { withdrawals: unknown[] }).withdrawals).toHaveLength(2);

    await withdrawAmount(page).fill('20000');
    await page.getByRole('button', { name: 'ငွေထုတ်မည်' }).click();
    expect(await dismissAlert(page)).toContain('ငွေထုတ်ခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ');
    await expect(withdrawAmount(page)).toHaveValue('');
    await expect(page.getByRole('group', { name: 'လက်ကျန်ငွေ' })).toHaveText('230,000');
    await expect(page.getByRole('listitem').filter({ hasText: '-20,000 Ks' })).toContainText(
      'Ayeyar Bank · 0021 3118 7706 540',
    );

    await service.control('player', { username: 'demoplayer1', turnover: 500000 });
    await withdrawAmount(page).fill('30000');
    await page.getByRole('button', { name: 'ငွေထုတ်မည်' }).click();
    expect(await dismissAlert(page)).toContain('Turnover မပြည့်သေးပါ');
    await expect(withdrawAmount(page)).toHaveValue('30000');
    await expect(page.getByRole('button', { name: 'ငွေထုတ်မည်' })).toBeEnabled();
  });

  test('without an account: the prompt leads to the cards tab and back to the form', async ({ page }) => {
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    await openBankFromLobby(page, 'ငွေထုတ်');
    await expect(page.getByText('ဘဏ်အကောင့် မချိတ်ရသေးပါ')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'ငွေထုတ်ရန်' })).toBeHidden();
    await page.getByRole('button', { name: 'ဘဏ်အကောင့် ချိတ်မည်' }).click();

    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await expect(dialog.getByText('ဘဏ်အကောင့် မရှိသေးပါ')).toBeVisible();
    await dialog.getByLabel('ဘဏ်အမျိုးအစား').selectOption({ label: 'Thazin Pay' });
    await dialog.getByLabel('အကောင့်အမည်').fill(' Ko Htet ');
    await dialog.getByLabel('အကောင့်နံပါတ်').fill('09 555 1234');
    await dialog.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }).click();
    expect(await dismissAlert(page)).toContain('ဘဏ်အကောင့် အောင်မြင်စွာ ထည့်ပြီးပါပြီ');
    await expect(dialog.getByText('Ko Htet · 09 555 1234')).toBeVisible();
    await expect(dialog.getByLabel('အကောင့်အမည်')).toHaveValue('');
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();

    await expect(page.getByRole('heading', { name: 'ငွေထုတ်ရန်' })).toBeVisible();
    await withdrawChooser(page).selectOption({ label: 'Thazin Pay · 09 555 1234' });
  });

  test("closing the prompt's dialog reads the accounts again, with the spinner, though nothing was added there", async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    await openBankFromLobby(page, 'ငွေထုတ်');
    await page.getByRole('button', { name: 'ဘဏ်အကောင့် ချိတ်မည်' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await expect(dialog.getByText('ဘဏ်အကောင့် မရှိသေးပါ')).toBeVisible();
    const held = await service.hold('GET', '/v1/api/playerBank/all');
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await held.caught();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await held.release();
    await expect(page.getByText('ဘဏ်အကောင့် မချိတ်ရသေးပါ')).toBeVisible();
  });

  test('closing the dialog after an account was added there reads the accounts again, over the read the add began', async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    const reads: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname === '/v1/api/playerBank/all') reads.push(pathname);
    });
    await openBankFromLobby(page, 'ငွေထုတ်');
    await page.getByRole('button', { name: 'ဘဏ်အကောင့် ချိတ်မည်' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByLabel('ဘဏ်အမျိုးအစား').selectOption({ label: 'Thazin Pay' });
    await dialog.getByLabel('အကောင့်အမည်').fill('Ko Htet');
    await dialog.getByLabel('အကောင့်နံပါတ်').fill('09 555 1234');
    await expect.poll(() => reads.length).toBe(1);
    // The read that follows the add is still out when the dialog closes.
    const afterAdd = await service.hold('GET', '/v1/api/playerBank/all');
    await dialog.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }).click();
    expect(await dismissAlert(page)).toContain('ဘဏ်အကောင့် အောင်မြင်စွာ ထည့်ပြီးပါပြီ');
    await afterAdd.caught();
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await expect.poll(() => reads.length).toBe(3);
    await expect(page.getByRole('heading', { name: 'ငွေထုတ်ရန်' })).toBeVisible();
    await afterAdd.release();
    await withdrawChooser(page).selectOption({ label: 'Thazin Pay · 09 555 1234' });
  });

  test("without an account: the prompt's dialog also opens the deposit, which closes back to the prompt", async ({
    page,
  }) => {
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    await openBankFromLobby(page, 'ငွေထုတ်');
    await page.getByRole('button', { name: 'ဘဏ်အကောင့် ချိတ်မည်' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByRole('tab', { name: /Personal/ }).click();
    await dialog.getByRole('button', { name: 'ငွေသွင်းပါ' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('tab', { name: 'ငွေသွင်းပါ' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '10,000K' })).toBeVisible();
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await expect(page.getByText('ဘဏ်အကောင့် မချိတ်ရသေးပါ')).toBeVisible();
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await expect(page.getByRole('button', { name: 'မီနူး' })).toBeVisible();
  });

  test('deleting the last account leaves the empty list and the prompt', async ({ page }) => {
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    await page.getByRole('button', { name: 'မီနူး' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByRole('tab', { name: /Card/ }).click();
    for (let left = 2; left > 0; left--) {
      await expect(dialog.getByRole('button', { name: 'ဖျက်မည်' })).toHaveCount(left);
      await dialog.getByRole('button', { name: 'ဖျက်မည်' }).first().click();
      await expect(page.getByText('ဘဏ်အကောင့် ဖျက်ပြီးပါပြီ').first()).toBeVisible();
    }
    await expect(dialog.getByText('ဘဏ်အကောင့် မရှိသေးပါ')).toBeVisible();
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await openBankFromLobby(page, 'ငွေထုတ်');
    await expect(page.getByText('ဘဏ်အကောင့် မချိတ်ရသေးပါ')).toBeVisible();
  });

  test('a double tap on delete removes the account once and reports no failure', async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(new URL(r.url()).pathname);
    });
    await page.getByRole('button', { name: 'မီနူး' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByRole('tab', { name: /Card/ }).click();
    await expect(dialog.getByRole('button', { name: 'ဖျက်မည်' })).toHaveCount(2);
    // The first reply waits, so the second tap lands while the first delete is under way.
    const held = await service.hold('DELETE', '/v1/api/playerBank/drop/*');
    await dialog.getByRole('button', { name: 'ဖျက်မည်' }).first().dblclick();
    await held.caught();
    await page.waitForTimeout(300);
    await held.release();
    await expect(page.getByText('ဘဏ်အကောင့် ဖျက်ပြီးပါပြီ').first()).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'ဖျက်မည်' })).toHaveCount(1);
    await expect(page.getByRole('dialog').filter({ hasText: 'မအောင်မြင်ပါ' })).toHaveCount(0);
    expect(deletes).toHaveLength(1);
    const { banks } = (await service.state('demoplayer1')) as { banks: unknown[] };
    expect(banks).toHaveLength(1);
  });

  test('Escape closes the dialog after its add button, disabled while adding, dropped the focus', async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    const addAccount = async (number: string) => {
      await page.getByRole('button', { name: 'မီနူး' }).click();
      await dialog.getByRole('tab', { name: /Card/ }).click();
      await dialog.getByLabel('ဘဏ်အမျိုးအစား').selectOption({ label: 'Thazin Pay' });
      await dialog.getByLabel('အကောင့်အမည်').fill('Ko Htet');
      await dialog.getByLabel('အကောင့်နံပါတ်').fill(number);
      await dialog.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' }).click();
    };
    const banks = async () => ((await service.state('demoplayer2')) as { banks: unknown[] }).banks.length;

    // While the add is under way: the dialog goes, the add completes, and nothing is announced.
    const held = await service.hold('POST', '/v1/api/playerBank/add');
    await addAccount('09 555 1234');
    await held.caught();
    // Relabelled and disabled, so the focus has left it for the page's body.
    await expect(dialog.getByRole('button', { name: 'ဘဏ်အကောင့်ထည့်မည်' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog.getByLabel('အကောင့်အမည်')).toHaveCount(0);
    await held.release();
    await expect.poll(banks).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Once added and announced: the alert gives the focus back to nothing, and Escape still closes.
    await addAccount('09 555 9876');
    await dismissAlert(page, 'ဘဏ်အကောင့် အောင်မြင်စွာ ထည့်ပြီးပါပြီ');
    await page.keyboard.press('Escape');
    await expect(dialog.getByLabel('အကောင့်အမည်')).toHaveCount(0);
    expect(await banks()).toBe(2);
  });
});

test.describe('profile dialog', () => {
  test('copies the ID, refreshes the amounts and opens the deposit in place of itself', async ({
    page,
    context,
    service,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    await page.getByRole('button', { name: 'မီနူး' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await expect(dialog.getByText('Playerdemoplayer1')).toBeVisible();
    await expect(dialog.getByText('VIP2')).toBeVisible();

    await dialog.getByRole('button', { name: 'ကော်ပီ' }).click();
    await expect(page.getByText('ကော်ပီယူပြီးပါပြီ')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ID:demoplayer1');

    await service.control('player', { username: 'demoplayer1', loseReturn: 4321.5, ownWallet: 99000 });
    await dialog.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
    await expect(dialog.getByText('4321.50')).toBeVisible();
    await expect(dialog.getByText('99000', { exact: true })).toBeVisible();

    await dialog.getByRole('button', { name: 'ငွေသွင်းပါ' }).click();
    await expect(page.getByRole('heading', { name: 'BANK' })).toBeVisible();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await expect(page.getByRole('button', { name: 'မီနူး' })).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('a double tap on its deposit opens the bank screen and nothing beneath the dialog', async ({
    page,
  }) => {
    // The bank screen's code comes slowly, as on a weak link.
    await page.route('**/assets/banking-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await accountSignIn(page, 'demoplayer2', 'demo1234');
    await page.getByRole('button', { name: 'မီနူး' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByRole('button', { name: 'ငွေသွင်းပါ' }).dblclick();
    await expect(page.getByRole('heading', { name: 'BANK' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await expect(page.getByRole('button', { name: 'မီနူး' })).toBeVisible();
    await expect(dialog).toBeHidden();
  });

  test('sign-out leaves only the splash screen, and the next player sees none of the first', async ({
    page,
  }) => {
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    await page.getByRole('button', { name: 'မီနူး' }).click();
    const dialog = page.getByRole('dialog', { name: 'Profile' });
    await dialog.getByRole('tab', { name: /Card/ }).click();
    await expect(dialog.getByText('Aung Aung · 09 4411 2233')).toBeVisible();
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await page.getByRole('button', { name: 'တိုက်ရိုက်စကားပြော' }).click();
    await expect(page.getByText('ငွေသွင်းပြီးပါပြီ၊ ဘယ်လောက်ကြာမလဲ ခင်ဗျ')).toBeVisible();
    await page.getByRole('button', { name: 'နောက်သို့' }).click();

    await page.getByRole('button', { name: 'မီနူး' }).click();
    await dialog.getByRole('button', { name: 'LOG OUT' }).click();
    await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'မီနူး' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();

    await signInHere(page, 'demoplayer2', 'demo1234');
    await expect(page.getByText('ID:demoplayer2')).toBeVisible();
    await page.getByRole('button', { name: 'မီနူး' }).click();
    await dialog.getByRole('tab', { name: /Card/ }).click();
    await expect(dialog.getByText('ဘဏ်အကောင့် မရှိသေးပါ')).toBeVisible();
    await expect(dialog.getByText('Aung Aung')).toBeHidden();
    await dialog.getByRole('button', { name: 'ပိတ်မည်' }).click();
    await page.getByRole('button', { name: 'တိုက်ရိုက်စကားပြော' }).click();
    await expect(page.getByRole('textbox', { name: 'စာရိုက်ပါ...' })).toBeVisible();
    await expect(page.getByText('ငွေသွင်းပြီးပါပြီ၊ ဘယ်လောက်ကြာမလဲ ခင်ဗျ')).toBeHidden();
  });

  test('a history still on its way at sign-out shows nothing of the first player to the next', async ({
    page,
    service,
  }) => {
    const HISTORIES = '/v1/api/topup/all-player';
    const GAME_LOGS = '/v1/api/gameLog/me';
    const answered: string[] = [];
    page.on('response', (r) => answered.push(new URL(r.url()).pathname));
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    // The first player's two reads wait on the way while that player leaves.
    const deposits = await service.hold('GET', HISTORIES);
    const logs = await service.hold('GET', GAME_LOGS);
    await openBankFromLobby(page, 'ငွေသွင်း');
    await page.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }).click();
    await deposits.caught();
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await page.getByRole('button', { name: 'ဂိမ်းမှတ်တမ်း', exact: true }).click();
    await logs.caught();
    await page.getByRole('button', { name: 'နောက်သို့' }).first().click();
    await page.getByRole('button', { name: 'မီနူး' }).click();
    await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'LOG OUT' }).click();
    await signInHere(page, 'demoplayer2', 'demo1234');

    for (const [open, held, path, own, firstPlayers, close] of [
      [
        async () => {
          await openBankFromLobby(page, 'ငွေသွင်း');
          await page.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }).click();
        },
        deposits,
        HISTORIES,
        /771204/,
        /650021/,
        'ထွက်မည်',
      ],
      [
        () => page.getByRole('button', { name: 'ဂိမ်းမှတ်တမ်း', exact: true }).click(),
        logs,
        GAME_LOGS,
        'ဂိမ်းမှတ်တမ်း မရှိသေးပါ',
        'Golden Reel',
        'နောက်သို့',
      ],
    ] as const) {
      await open();
      // The browser may keep the second player's read of the same address until the first
      // player's reply is in, so the order of the two replies is not fixed.
      await held.release();
      await expect(page.getByText(own)).toBeVisible();
      await expect.poll(() => answered.filter((p) => p === path).length).toBe(2);
      await expect(page.getByText(own)).toBeVisible();
      await expect(page.getByText(firstPlayers)).toHaveCount(0);
      await page.getByRole('button', { name: close }).first().click();
    }
  });
});
