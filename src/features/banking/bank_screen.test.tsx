// The bank screen's tabs in a fresh scope; over 400 lines, as the deposit, history and withdraw
// cases share one fixture of banks and the steps to reach each tab.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NeonTheme } from '../../core/theme';
import { ApiException } from '../../data/api_exception';
import type { AppRepository } from '../../data/repository';
import type { BankTab } from '../../state/openers';
import { dismissAlert, fakeRepository, renderScreen, wholeText } from '../../test/render';
import { BankScreen } from './bank_screen';
import { AgentBank, DepositRecord, PlayerBank, WithdrawRecord } from './banking';
import { bankingKeys } from './banking_cells';

/**
 * Goes through fromJson so the tests use the same parsing as service data. The id 'agent-1' is
 * what submitDeposit must receive as its second argument.
 */
const KPAY = AgentBank.fromJson({
  _id: 'agent-1',
  accountName: 'U Ba',
  accountNumber: '09 111',
  bankTypeId: { name: 'KPay' },
});
/**
 * The account chooser shows this record as 'CB · 0021', while submitWithdraw must receive its id,
 * 'pb-1'.
 */
const CB = PlayerBank.fromJson({ _id: 'pb-1', accountNumber: '0021', bankTypeId: { name: 'CB' } });

/**
 * The given operations are spread last, so a test can replace either default. The profile fetch
 * fails by default, which means the tests must pass without a loaded balance.
 */
function renderBank(tab: BankTab, operations: Partial<Record<keyof AppRepository, unknown>>) {
  const repository = fakeRepository({
    fetchAgentBanks: async () => [KPAY],
    fetchProfile: async () => {
      throw new ApiException('offline');
    },
    ...operations,
  });
  return renderScreen(() => <BankScreen tab={tab} />, { repository });
}

/** A colour as the DOM writes it back. */
function cssOf(colour: string): string {
  // Setting a colour and reading it back gives the DOM's own notation, so a theme colour can be
  // compared with an element's style even when the two are written differently.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
}

/**
 * These are functions because the receipt and the form amount exist only while the transfer form
 * is open; each call looks up the element that is mounted now.
 */
const receiptField = () => screen.getByLabelText('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး') as HTMLInputElement;
const formAmount = () => screen.getByLabelText('အားပြန်သွင်းသည့်ပမာဏ') as HTMLInputElement;
/**
 * The footer field stays mounted on every tab, so this lookup works before the form has been
 * opened.
 */
const barAmount = () => screen.getByLabelText('ငွေသွင်းလိုသည့်ပမာဏ') as HTMLInputElement;

/** The deposit history as the service would give it: the sent deposits once their requests ended. */
function depositsAfter(submitDeposit: { mock: { calls: unknown[][]; settledResults: unknown[] } }) {
  // The mock is read when the fetch runs, not when the fetcher is made, so a refetch after a
  // deposit picks up the new row. The middle argument, the bank id, is skipped.
  return async () =>
    submitDeposit.mock.calls
      .filter((_call, i) => submitDeposit.mock.settledResults[i] !== undefined)
      .map(([amount, , transferId]) =>
        DepositRecord.fromJson({ depositAmount: amount, transferId, status: 'pending' } as never),
      );
}

describe('deposit', () => {
  // Both amount fields edit one shared text. While it holds a positive number that number wins;
  // once cleared, the amount falls back to the initial package of 2,000, which the form then shows
  // as its placeholder.
  it('takes the typed amount over the package, and a package tap clears the typed text', async () => {
    const { user } = renderBank('deposit', {});
    await user.type(barAmount(), '12345');
    await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
    expect(await screen.findByText('KPay — 12,345 Ks')).toBeTruthy();
    expect(formAmount().value).toBe('12345');
    await user.clear(barAmount());
    expect(screen.getByText('KPay — 2,000 Ks')).toBeTruthy();
    expect(formAmount().placeholder).toBe('2000');

    // The package cards are rendered only while the form is closed, so the test has to go back
    // before it can tap one.
    await user.click(screen.getByRole('button', { name: 'နောက်သို့' }));
    await user.type(barAmount(), '777');
    // Typed text would override the package, so the tap has to drop the 777 for 50,000 to take
    // effect. It also opens the form, where the title is checked.
    await user.click(screen.getByRole('button', { name: '50,000K' }));
    expect(screen.getByText('KPay — 50,000 Ks')).toBeTruthy();
    expect(barAmount().value).toBe('');
  });

  // The rows cover a receipt that is too short, one with a letter, one with an inner space, one
  // with a sign and an empty one.
  it.each([['12345'], ['12a456'], ['12 456'], ['+12345'], ['']])(
    'refuses the receipt %j with its alert and sends nothing',
    async (receipt) => {
      const submitDeposit = vi.fn();
      const { user } = renderBank('deposit', { submitDeposit });
      await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
      // The empty case leaves the field untouched and submits it as it was mounted.
      if (receipt) await user.type(receiptField(), receipt);
      await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
      expect(await dismissAlert(user)).toContain('ပြေစာနံပါတ် လိုအပ်ပါသည်');
      expect(submitDeposit).not.toHaveBeenCalled();
    },
  );

  it('never holds more than six receipt characters', async () => {
    const { user } = renderBank('deposit', {});
    await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
    // Typing arrives key by key, so the first six characters stay and later ones are dropped. A
    // longer receipt set in one change keeps its last six instead, as a row of the next table
    // shows.
    await user.type(receiptField(), '12345678');
    expect(receiptField().value).toBe('123456');
  });

  // What the player types or pastes, what the fields then show, and what is sent.
  it.each([
    [
      'Myanmar digits with grouping and zero decimals',
      '၁၀,၀၀၀.၀၀',
      '123456',
      '10,000.00',
      '10,000',
      10000,
      '123456',
    ],
    ['wa typed for zero', '၁ဝ,ဝဝဝ', '123456', '10,000', '10,000', 10000, '123456'],
    ['Shan digits', '၁႐႐႐', '123456', '1000', '1,000', 1000, '123456'],
    ['a fraction, refused', '၁.၅', '123456', '', '2,000', 2000, '123456'],
    ['a letter, refused', 'ရ၀၀၀', '123456', '', '2,000', 2000, '123456'],
    ['an exponent, refused', '1e5', '123456', '', '2,000', 2000, '123456'],
    ['a long receipt, its last six kept', '30000', '9876543210', '30000', '30,000', 30000, '543210'],
    ['a receipt after a space', '30000', ' 654321', '30000', '30,000', 30000, '654321'],
  ])(
    'sends what the fields show: %s',
    async (_name, amountText, receiptText, shown, title, sent, receipt) => {
      const submitDeposit = vi.fn(async () => {});
      const { user } = renderBank('deposit', { submitDeposit });
      // Sets the whole text in one event, as a paste would, so the field has to read it all at
      // once. Key-by-key typing would give another result for a long receipt such as '9876543210'.
      fireEvent.change(barAmount(), { target: { value: amountText } });
      await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
      fireEvent.change(receiptField(), { target: { value: receiptText } });
      // A refused text leaves the field empty instead of partly read. For '1e5' the field shows
      // nothing, the title says 2,000 and 2000 is sent, so the player never sees one amount and
      // sends another.
      expect(barAmount().value).toBe(shown);
      expect(formAmount().value).toBe(shown);
      expect(receiptField().value).toBe(receipt);
      expect(await screen.findByText(`KPay — ${title} Ks`)).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
      await dismissAlert(user);
      // The request gets a plain number, without grouping or decimals: '10,000.00' in the field is
      // sent as 10000. The receipt stays a string, which would also keep leading zeros.
      expect(submitDeposit).toHaveBeenCalledWith(sent, 'agent-1', receipt);
    },
  );

  // Zero is a readable number but not a positive one, so the package stays in force. An empty
  // field means the same amount but shows no note.
  it('says in both amount fields that a typed 0 sends the chosen package', async () => {
    const submitDeposit = vi.fn(async () => {});
    const { user } = renderBank('deposit', { submitDeposit });
    // The tap both selects 5,000 and opens the form, so the form's amount field is there for the
    // next step.
    await user.click(screen.getByRole('button', { name: '5,000K' }));
    await user.type(formAmount(), '0');
    const note = '0 ဆိုလျှင် ရွေးထားသည့် 5,000 Ks ဖြင့် တင်ပါမည်';
    // Follows aria-describedby from the field to its note, which proves that the note is tied to
    // that field and not merely present somewhere on the screen.
    const lineOf = (field: HTMLInputElement) =>
      document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(lineOf(formAmount())).toBe(note);
    await user.click(barAmount());
    expect(lineOf(barAmount())).toBe(note);
    expect(lineOf(formAmount())).toBe(note);
    expect(screen.getByText('KPay — 5,000 Ks')).toBeTruthy();
    await user.type(receiptField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
    await dismissAlert(user);
    expect(submitDeposit).toHaveBeenCalledWith(5000, 'agent-1', '123456');
  });

  // An empty list and a failed fetch end the same way, because the submit handler treats anything
  // but a successful, filled list as no bank.
  it.each([
    ['empty', async () => []],
    [
      'failed',
      async () => {
        throw new ApiException('down');
      },
    ],
  ])('stops at the missing-bank alert when the receiving banks are %s', async (_name, fetchAgentBanks) => {
    const submitDeposit = vi.fn();
    const { user } = renderBank('deposit', { fetchAgentBanks, submitDeposit });
    await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
    // The receipt is checked before the bank, so a valid one is needed to reach the missing-bank
    // alert.
    await user.type(receiptField(), '123456');
    await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
    expect(await dismissAlert(user)).toContain('ငွေလက်ခံမည့် ဘဏ်အကောင့် မရှိသေးပါ။ Customer Service သို့ ဆက်သွယ်ပါ');
    expect(submitDeposit).not.toHaveBeenCalled();
  });

  // Expects two fetches over three openings: the first fails, the second opening fetches again,
  // and the third uses the cached list.
  it('fetches the receiving banks again on the next opening after a failure, then keeps them', async () => {
    let calls = 0;
    const fetchAgentBanks = vi.fn(async () => {
      // Only the first call fails; later calls return the bank.
      if (++calls === 1) throw new ApiException('down');
      return [KPAY];
    });
    const { pageStack, scope } = renderBank('deposit', { fetchAgentBanks });
    await waitFor(() => expect(fetchAgentBanks).toHaveBeenCalledTimes(1));
    for (let opening = 0; opening < 2; opening++) {
      // Replacing the whole stack mounts a new screen, so the query hook starts afresh while the
      // scope and its cache live on.
      pageStack.replaceAll(() => <BankScreen tab="deposit" />);
      expect(await screen.findByRole('button', { name: KPAY.bankName })).toBeTruthy();
    }
    expect(fetchAgentBanks).toHaveBeenCalledTimes(2);
    expect(scope.queryClient.getQueryData(bankingKeys.agentBanks())).toHaveLength(1);
  });

  it('sends once, then clears the receipt, keeps the amount and goes back to the grid', async () => {
    let finish: () => void = () => {};
    // The promise stays pending until finish is called, which holds the screen in its busy state
    // long enough to test a second tap.
    const submitDeposit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const fetchProfile = vi.fn(async () => {
      throw new ApiException('offline');
    });
    const { user } = renderBank('deposit', {
      submitDeposit,
      fetchProfile,
      fetchDepositHistory: depositsAfter(submitDeposit),
    });
    await user.type(barAmount(), '30000');
    await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
    await user.type(receiptField(), '654321');
    await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
    const busy = await screen.findByRole('button', { name: 'တင်နေသည်...' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // A second tap during the request must not send a second deposit, so the call count below has
    // to stay at one.
    await user.click(busy);
    expect(submitDeposit).toHaveBeenCalledTimes(1);
    expect(submitDeposit).toHaveBeenCalledWith(30000, 'agent-1', '654321');

    finish();
    // The profile fetch of this test throws, yet the success alert is expected: a failed balance
    // refresh must not make an accepted deposit look refused.
    expect(await dismissAlert(user)).toContain('ငွေသွင်းခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ');
    expect(fetchProfile).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '2,000K' })).toBeTruthy();
    // Only the receipt belongs to a single transfer. The amount is kept for the next deposit, so
    // the two fields are checked for opposite outcomes.
    expect(barAmount().value).toBe('30000');
    await user.click(screen.getByRole('button', { name: 'သေချာတယ်။' }));
    expect(receiptField().value).toBe('');
    await user.click(screen.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }));
    // The history now holds the sent deposit, as the fetcher builds its rows from the calls made
    // to the mock.
    expect(await screen.findByText('+30,000 Ks')).toBeTruthy();
  });

  it('shows a refusal and keeps the form as it was', async () => {
    // Rejects after the local checks have passed, so the alert must carry the service's own
    // message.
    const submitDeposit = vi.fn(async () => {
      throw new ApiException('ဤပြေစာနံပါတ်ဖြင့် ငွေသွင်းပြီးသား ရှိနေပါသည်။ ပြေစာနံပါတ်ကို ပြန်စစ်ဆေးပါ');
    });
    const { user } = renderBank('deposit', { submitDeposit });
    await user.click(screen.getByRole('button', { name: '5,000K' }));
    await user.type(receiptField(), '111111');
    await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
    expect(await dismissAlert(user)).toContain('ဤပြေစာနံပါတ်ဖြင့် ငွေသွင်းပြီးသား');
    expect(receiptField().value).toBe('111111');
    // The button has to be usable again after a refusal, so the player can correct the receipt and
    // resend.
    expect((screen.getByRole('button', { name: 'Order တင်ပါ' }) as HTMLButtonElement).disabled).toBe(false);
    expect(submitDeposit).toHaveBeenCalledWith(5000, 'agent-1', '111111');
  });

  // Two bank screens are stacked, the upper one sends a deposit, and it is closed while the
  // request is still pending.
  it('does not touch a closed screen, but still refreshes after the deposit', async () => {
    let finish: () => void = () => {};
    const submitDeposit = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const fetchProfile = vi.fn(async () => {
      throw new ApiException('offline');
    });
    const { user, pageStack } = renderBank('deposit', {
      submitDeposit,
      fetchProfile,
      fetchDepositHistory: depositsAfter(submitDeposit),
    });
    let closed = false;
    // The promise from push settles when the pushed page has closed, so the flag tells when the
    // upper screen is really gone.
    void pageStack.push(() => <BankScreen tab="deposit" />).then(() => (closed = true));
    await screen.findAllByRole('heading', { name: 'BANK' });
    // Both screens are in the document at once, so the last match is taken as the one on top. The
    // submit button further down needs no such choice, since only the upper screen has its form
    // open.
    const top = screen.getAllByRole('button', { name: 'သေချာတယ်။' }).at(-1)!;
    await user.click(top);
    await user.type(screen.getAllByLabelText('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး').at(-1)!, '222222');
    await user.click(screen.getByRole('button', { name: 'Order တင်ပါ' }));
    pageStack.pop();
    // The request may end only after the close is complete; otherwise the test would not cover a
    // result that arrives at a closed screen.
    await waitFor(() => expect(closed).toBe(true));
    finish();
    await waitFor(() => expect(fetchProfile).toHaveBeenCalled());
    // The success alert is tied to the screen that sent the deposit, so none may appear over the
    // screen beneath.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The screen beneath shows the deposit made from the closed one.
    await user.click(screen.getByRole('tab', { name: 'ငွေသွင်းမှတ်တမ်း' }));
    expect(await screen.findByText('+2,000 Ks')).toBeTruthy();
  });
});

describe('histories', () => {
  // The two records also cover loose input: 15000.9 loses its fraction, a string amount is read as
  // a number, a bad date becomes '-', and a missing bank leaves the name before the separator
  // empty.
  it('writes deposit rows with their sign, receipt, date and upper-cased status', async () => {
    const fetchDepositHistory = async () => [
      DepositRecord.fromJson({
        depositAmount: 15000.9,
        status: 'Pending',
        transferId: '123456',
        createdAt: '2024-03-03T09:05:00',
        bankId: { bankTypeId: { name: 'KPay' } },
      }),
      DepositRecord.fromJson({
        depositAmount: '1234567',
        status: 'weird',
        transferId: '999999',
        createdAt: 'x',
      }),
    ];
    renderBank('depositHistory', { fetchDepositHistory });
    const rows = await screen.findAllByRole('listitem');
    // textContent joins title, subtitle and status without gaps, which is why 'Ks' runs straight
    // into 'KPay' and the date into 'PENDING'.
    expect(rows.map((row) => row.textContent)).toEqual([
      '+15,000 KsKPay · ပြေစာ 123456\n2024/03/03 09:05PENDING',
      '+1,234,567 Ks · ပြေစာ 999999\n-WEIRD',
    ]);
  });

  it('colours statuses by their lower-cased form, anything else in pink', async () => {
    const statuses = ['DONE', 'Auto', 'agent', 'PENDING', 'rejected', ''];
    // Records with nothing but a status must still parse and render, the empty status included.
    renderBank('depositHistory', {
      fetchDepositHistory: async () => statuses.map((status) => DepositRecord.fromJson({ status })),
    });
    const rows = await screen.findAllByRole('listitem');
    // The status chip is the last child of its row, so moving it within the tile breaks this
    // lookup.
    const colours = rows.map((row) => (row.lastElementChild as HTMLElement).style.color);
    const { green, gold, neonPink } = NeonTheme;
    expect(colours).toEqual([green, green, green, gold, neonPink, neonPink].map(cssOf));
  });

  it.each([
    ['an empty list', async () => [], 'မှတ်တမ်း မရှိသေးပါ'],
    [
      'a failure',
      async () => {
        throw new ApiException('history down');
      },
      'history down',
    ],
  ])('shows %s in place of the rows', async (_name, fetchDepositHistory, text) => {
    renderBank('depositHistory', { fetchDepositHistory });
    expect(await screen.findByText(wholeText(text))).toBeTruthy();
  });
});

describe('withdraw', () => {
  // One account and one finished withdrawal of 20,000, whose row '-20,000 Ks' shows in several
  // tests that the history has loaded. Overrides are spread last.
  const withdrawRepo = (extra: Partial<Record<keyof AppRepository, unknown>> = {}) => ({
    fetchPlayerBanks: async () => [CB],
    fetchWithdrawHistory: async () => [
      WithdrawRecord.fromJson({
        amount: 20000,
        status: 'DONE',
        createdAt: null,
        playerBankId: { accountNumber: '0021', bankTypeId: { name: 'CB' } },
      }),
    ],
    ...extra,
  });

  // The fixture still offers a history row, so the missing list item shows that the prompt
  // replaces the history as well as the panel.
  it('shows only the prompt to a player without accounts', async () => {
    renderBank('withdraw', withdrawRepo({ fetchPlayerBanks: async () => [] }));
    expect(await screen.findByText('ဘဏ်အကောင့် မချိတ်ရသေးပါ')).toBeTruthy();
    expect(screen.queryByText('ငွေထုတ်ရန်')).toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  // The last row fixes the order of the checks: with no account and a wrong amount, the
  // missing-details alert comes first.
  it.each([
    ['no account chosen', null, '20000', 'အချက်အလက် မပြည့်စုံပါ'],
    ['an empty amount', 'CB · 0021', '', 'အချက်အလက် မပြည့်စုံပါ'],
    ['9,990', 'CB · 0021', '9990', 'ပမာဏ မမှန်ကန်ပါ'],
    ['15,000', 'CB · 0021', '15000', 'ပမာဏ မမှန်ကန်ပါ'],
    ['no account and a wrong amount', null, '15000', 'အချက်အလက် မပြည့်စုံပါ'],
  ])('refuses %s before sending', async (_name, account, amount, title) => {
    const submitWithdraw = vi.fn();
    const { user } = renderBank('withdraw', withdrawRepo({ submitWithdraw }));
    // The chooser depends on the fetched accounts, so the test waits for it before selecting one.
    const chooser = await screen.findByLabelText('ဘဏ်အကောင့်');
    if (account) await user.selectOptions(chooser, account);
    if (amount) await user.type(screen.getByLabelText('ငွေထုတ်ပမာဏ'), amount);
    await user.click(screen.getByRole('button', { name: 'ငွေထုတ်မည်' }));
    expect(await dismissAlert(user)).toContain(title);
    expect(submitWithdraw).not.toHaveBeenCalled();
  });

  // Accepted texts show Latin digits and keep their grouping. A refused text, such as '10,000.50',
  // empties the field, so nothing can be sent; null in the last column marks that case.
  it.each([
    ['၂၀,၀၀၀.၀၀', '20,000.00', 20000],
    ['၁ဝ,ဝဝဝ', '10,000', 10000],
    ['10,000.50', '', null],
    ['1e5', '', null],
  ])('reads the amount %j as what it shows', async (typed, shown, sent) => {
    const submitWithdraw = vi.fn(async () => {});
    const { user } = renderBank('withdraw', withdrawRepo({ submitWithdraw }));
    await user.selectOptions(await screen.findByLabelText('ဘဏ်အကောင့်'), 'CB · 0021');
    const field = screen.getByLabelText('ငွေထုတ်ပမာဏ') as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(shown);
    await user.click(screen.getByRole('button', { name: 'ငွေထုတ်မည်' }));
    await dismissAlert(user);
    if (sent === null) expect(submitWithdraw).not.toHaveBeenCalled();
    else expect(submitWithdraw).toHaveBeenCalledWith(sent, 'pb-1');
  });

  // Both amounts pass the check that refuses 9,990 and 15,000 above.
  it.each([[10000], [20000]])('sends %d and then clears the amount but keeps the account', async (amount) => {
    const submitWithdraw = vi.fn(async () => {});
    const { user } = renderBank('withdraw', withdrawRepo({ submitWithdraw }));
    const chooser = (await screen.findByLabelText('ဘဏ်အကောင့်')) as HTMLSelectElement;
    await user.selectOptions(chooser, 'CB · 0021');
    await user.type(screen.getByLabelText('ငွေထုတ်ပမာဏ'), String(amount));
    await user.click(screen.getByRole('button', { name: 'ငွေထုတ်မည်' }));
    expect(await dismissAlert(user)).toContain('ငွေထုတ်ခြင်း အောင်မြင်စွာ တင်ပြီးပါပြီ');
    expect(submitWithdraw).toHaveBeenCalledWith(amount, 'pb-1');
    expect((screen.getByLabelText('ငွေထုတ်ပမာဏ') as HTMLInputElement).value).toBe('');
    expect(chooser.selectedOptions[0]?.textContent).toBe('CB · 0021');
    // This row comes from the fixed history, not from the new request, so it is the same for both
    // amounts.
    expect(screen.getByText('-20,000 Ks')).toBeTruthy();
  });

  it('shows a refusal and keeps the typed amount', async () => {
    const submitWithdraw = vi.fn(async () => {
      // The amount passes the local checks and the refusal comes from the service, so the typed
      // 50000 must survive for another try.
      throw new ApiException('Turnover မပြည့်သေးပါ။ ကစားရမည့် ပမာဏ ပြည့်မှ ငွေထုတ်နိုင်ပါမည်');
    });
    const { user } = renderBank('withdraw', withdrawRepo({ submitWithdraw }));
    await user.selectOptions(await screen.findByLabelText('ဘဏ်အကောင့်'), 'CB · 0021');
    await user.type(screen.getByLabelText('ငွေထုတ်ပမာဏ'), '50000');
    await user.click(screen.getByRole('button', { name: 'ငွေထုတ်မည်' }));
    expect(await dismissAlert(user)).toContain('Turnover မပြည့်သေးပါ');
    expect((screen.getByLabelText('ငွေထုတ်ပမာဏ') as HTMLInputElement).value).toBe('50000');
  });

  // The columns after the name are: whether the fetch fails, whether the list is invalidated while
  // away, and the total number of fetches expected.
  it.each([
    ['a loaded list', false, false, 1],
    ['a list invalidated while no view watched it', false, true, 2],
    ['a failure', true, false, 2],
  ])(
    'fetches the accounts again on return for %s only when invalidated or failed',
    async (_n, fails, invalidate, calls) => {
      const fetchPlayerBanks = vi.fn(async () => {
        if (fails) throw new ApiException('accounts down');
        return [CB];
      });
      const { user, scope } = renderBank('withdraw', withdrawRepo({ fetchPlayerBanks }));
      // Waiting for the first result matters: leaving the tab while the fetch is pending would
      // blur the count.
      expect(await screen.findByText(fails ? 'accounts down' : '-20,000 Ks')).toBeTruthy();
      // Going to the deposit tab unmounts the withdraw view, so no view watches the accounts
      // during the next step.
      await user.click(screen.getByRole('tab', { name: 'ငွေသွင်းပါ' }));
      // With nobody watching, invalidation only marks the list as stale; the second fetch comes
      // when the view mounts again.
      if (invalidate) await scope.queryClient.invalidateQueries({ queryKey: bankingKeys.playerBanks() });
      await user.click(screen.getByRole('tab', { name: 'ငွေထုတ်' }));
      expect(await screen.findByRole('button', { name: 'ငွေထုတ်မည်' })).toBeTruthy();
      await waitFor(() => expect(fetchPlayerBanks).toHaveBeenCalledTimes(calls));
    },
  );

  // Accounts and withdrawals load separately, so a failure of the first must leave the history row
  // and the submit button in place.
  it('shows the account failure in the chooser place and keeps the panel', async () => {
    renderBank(
      'withdraw',
      withdrawRepo({
        fetchPlayerBanks: async () => {
          throw new ApiException('accounts down');
        },
      }),
    );
    expect(await screen.findByText('accounts down')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ငွေထုတ်မည်' })).toBeTruthy();
    expect(await screen.findByText('-20,000 Ks')).toBeTruthy();
  });
});
