/*
 * Renders the promotions screen on a fake repository and checks what its cards say, which action
 * each button takes, and when the list is read again. Raw offers become a page through the same
 * parser the screen's data uses, so totals and bonuses follow the parsed rules and not the raw
 * fields. Many tests hold a promise open and settle it by hand, which lets them look at the screen
 * halfway through a claim or a reload. Most wait for the day total first, since it appears only
 * once a page has arrived.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_exception';
import { clickTwiceInOneTask, fakeRepository, renderScreen, wholeText } from '../../test/render';
import { PlayerProfile } from '../session/session';
import { PromotionPage } from './promotions';
import { PromotionsScreen } from './promotions_screen';

/**
 * The default total of 20,000 puts DAILY (10,000) over its minimum and leaves BIG (50,000) short
 * of it, so a test picks the claim path or the deposit path by the offer it lists.
 */
const page = (offers: Record<string, unknown>[], todayDepositTotal = 20000) =>
  PromotionPage.fromReply({ ok: true, todayDepositTotal, data: offers } as never);

/**
 * Claimable as it stands: 20,000 covers the 10,000 minimum and canClaim is true. The tests spread
 * it and override single fields to reach the other states.
 */
const DAILY = {
  id: 'daily',
  name: 'Daily 10%',
  depositAmount: 10000,
  amount: 10,
  turnover: 3,
  dailyPromotion: 'ACTIVE',
  canClaim: true,
  estimatedBonus: 2000,
};
const BIG = { id: 'big', name: 'Big 15%', depositAmount: 50000, amount: 15, turnover: 5, canClaim: false };

/**
 * Operations are spread after the default profile read, so a test may replace it. The openBank
 * mock resolves at once, which the screen takes as the bank page having closed.
 */
function setup(operations: Record<string, unknown>) {
  const fetchProfile = vi.fn(async () => PlayerProfile.fromJson({ ownWallet: 1 }));
  const openBank = vi.fn(async (..._args: unknown[]) => {});
  const view = renderScreen(() => <PromotionsScreen />, {
    repository: fakeRepository({ fetchProfile, ...operations }),
    openers: { openBank },
  });
  return { ...view, fetchProfile, openBank };
}

/**
 * With hidden set, the role query also matches elements left out of the accessibility tree, so a
 * card can be read while an alert lies over the page.
 */
const card = (name: string) => screen.getByRole('article', { name, hidden: true });
const cardButton = (name: string) => within(card(name)).getByRole('button', { hidden: true });

describe('PromotionsScreen', () => {
  it('shows the day total and each offer with its terms', async () => {
    // The offer carries 30,000 while the page says 20,000, and the larger one wins: the heading
    // shows 30,000 and BIG lacks 50,000 - 30,000 = 20,000.
    setup({ fetchPromotions: async () => page([{ ...DAILY, todayDepositTotal: 30000 }, BIG]) });
    expect((await screen.findByTestId('today-deposit-total')).textContent).toBe('30,000 ကျပ်');
    const daily = card('Daily 10%');
    expect(daily.textContent).toContain('နေ့စဉ်');
    expect(daily.textContent).toContain('အနည်းဆုံး 10,000 ကျပ် • Bonus 10% • Turnover 3 ဆ');
    expect(card('Big 15%').textContent).not.toContain('နေ့စဉ်');
    // The shortfall is measured from the page's total, not the offer's own.
    expect(card('Big 15%').textContent).toContain('နောက်ထပ် 20,000 ကျပ် လိုအပ်သည်');
  });

  // The columns after the fields are status line, button label, button enabled, and card marked
  // claimable. The first row sits on the boundary, since a total equal to the minimum counts as
  // reached. The second keeps an enabled claim button without the claimable mark. A used offer
  // stays used even with a 90,000 minimum that is not met. A minimum of 0 never counts as reached,
  // so that card offers a deposit.
  it.each([
    ['reached', { depositAmount: 20000 }, 'ဘောနပ် +2,000 ကျပ် ရယူနိုင်ပါပြီ', 'ဘောနပ် ရယူမည်', true, true],
    ['reached, not offered', { canClaim: false }, 'ဘောနပ် +2,000 ကျပ် ရယူနိုင်ပါပြီ', 'ဘောနပ် ရယူမည်', true, false],
    [
      'used',
      { claimStatus: 'USED', depositAmount: 90000 },
      'ယနေ့ ဘောနပ် ရယူပြီးပါပြီ ✓',
      'ရယူပြီးပါပြီ',
      false,
      false,
    ],
    ['used today', { ineligibleReasons: ['DAILY_USED'] }, 'ယနေ့ ဘောနပ် ရယူပြီးပါပြီ ✓', 'ရယူပြီးပါပြီ', false, false],
    ['short', { depositAmount: 25000 }, 'နောက်ထပ် 5,000 ကျပ် လိုအပ်သည်', 'ငွေသွင်းမည်', true, false],
    ['no minimum', { depositAmount: 0 }, 'နောက်ထပ် 0 ကျပ် လိုအပ်သည်', 'ငွေသွင်းမည်', true, false],
    [
      'server shortfall',
      { depositAmount: 0, depositShortfall: 300 },
      'နောက်ထပ် 300 ကျပ် လိုအပ်သည်',
      'ငွေသွင်းမည်',
      true,
      false,
    ],
  ])('a %s offer shows %j', async (_case, fields, statusLine, label, enabled, claimable) => {
    // The fields go over DAILY, so a row names just what differs; the total stays 20,000, which
    // makes the short row 25,000 - 20,000 = 5,000.
    setup({ fetchPromotions: async () => page([{ ...DAILY, ...fields }]) });
    await screen.findByTestId('today-deposit-total');
    const daily = card('Daily 10%');
    expect(daily.textContent).toContain(statusLine);
    expect(cardButton('Daily 10%').textContent).toBe(label);
    expect((cardButton('Daily 10%') as HTMLButtonElement).disabled).toBe(!enabled);
    // The attribute is left out, not set to "false", on a card that cannot be claimed, so its
    // presence is what counts.
    expect(daily.hasAttribute('data-claimable')).toBe(claimable);
  });

  it('claims a reached offer, marking only its card, then reloads the list without blanking it', async () => {
    // Holds the resolver of the claim, so the test decides when the claim ends. It is assigned
    // when the mock runs, so it must not be called before the click.
    let pay!: (bonus: number) => void;
    const claimPromotion = vi.fn(() => new Promise<number>((resolve) => (pay = resolve)));
    let reload!: (value: PromotionPage) => void;
    // The first read answers at once and the second waits for reload, which leaves time to see
    // that the old cards stay up during the reload.
    const fetchPromotions = vi
      .fn()
      .mockResolvedValueOnce(page([DAILY, { ...DAILY, id: 'other', name: 'Other' }]))
      .mockImplementationOnce(() => new Promise((resolve) => (reload = resolve)));
    const { user, fetchProfile } = setup({ fetchPromotions, claimPromotion });
    await screen.findByTestId('today-deposit-total');

    await user.click(cardButton('Daily 10%'));
    expect(claimPromotion).toHaveBeenCalledWith('daily');
    expect(cardButton('Daily 10%').textContent).toBe('ခဏစောင့်ပါ...');
    expect((cardButton('Daily 10%') as HTMLButtonElement).disabled).toBe(true);
    // The busy label goes by offer id, so the second card keeps its claim label while the first
    // claim is pending.
    expect(cardButton('Other').textContent).toBe('ဘောနပ် ရယူမည်');

    // The service pays 2,500 where the offer estimated 2,000. The alert must show the paid amount,
    // not the estimate.
    await act(async () => pay(2500));
    const alert = await screen.findByRole('dialog');
    expect(alert.getAttribute('aria-label')).toBe('အောင်မြင်ပါသည်');
    expect(alert.textContent).toContain('ဘောနပ် 2,500 ကျပ်ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ');
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    // The screen waits for the success alert to be dismissed before it reloads, so the list has
    // still been read just once here, while the profile has already been read.
    expect(fetchPromotions).toHaveBeenCalledTimes(1);

    await user.click(within(alert).getByRole('button', { name: 'ရပါပြီ' }));
    expect(fetchPromotions).toHaveBeenCalledTimes(2);
    // The second read is still pending, so a card found now proves that the list was not replaced
    // by the loading view.
    expect(card('Other')).toBeTruthy();
    await act(async () => reload(page([{ ...DAILY, claimStatus: 'USED' }])));
    expect(cardButton('Daily 10%').textContent).toBe('ရယူပြီးပါပြီ');
  });

  it('moves the busy mark to a second claim, and the first claim to finish clears it', async () => {
    // Resolvers and rejecters are kept by offer id, so the two claims can be settled in any order.
    const answers: Record<string, (bonus: number) => void> = {};
    const failures: Record<string, (error: Error) => void> = {};
    const claimPromotion = vi.fn(
      (id: string) =>
        new Promise<number>((resolve, reject) => {
          answers[id] = resolve;
          failures[id] = reject;
        }),
    );
    const { user } = setup({
      fetchPromotions: async () => page([DAILY, { ...DAILY, id: 'other', name: 'Other' }]),
      claimPromotion,
    });
    await screen.findByTestId('today-deposit-total');
    await user.click(cardButton('Daily 10%'));
    await user.click(cardButton('Other'));
    // The screen stores a single claiming id. The second claim overwrites it, so the first card
    // returns to its claim label although its request is still open.
    expect(cardButton('Daily 10%').textContent).toBe('ဘောနပ် ရယူမည်');
    expect(cardButton('Other').textContent).toBe('ခဏစောင့်ပါ...');

    // Only the second claim is settled; the first stays pending to the end of the test. Clearing
    // the single id leaves neither card busy.
    await act(async () => failures.other!(new ApiException('ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်')));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'ရပါပြီ' }));
    expect(cardButton('Other').textContent).toBe('ဘောနပ် ရယူမည်');
    expect(cardButton('Daily 10%').textContent).toBe('ဘောနပ် ရယူမည်');
    // One call for each offer: a claim in flight does not hold back a claim of a different offer.
    expect(claimPromotion).toHaveBeenCalledTimes(2);
  });

  it('claims once for two presses of a card in the same task', async () => {
    // A promise that never settles keeps the first claim in flight, so the second press cannot
    // slip in after it has finished.
    const claimPromotion = vi.fn(() => new Promise<number>(() => {}));
    setup({ fetchPromotions: async () => page([DAILY]), claimPromotion });
    await screen.findByTestId('today-deposit-total');
    clickTwiceInOneTask(cardButton('Daily 10%'));
    // The mutation sends it a few microtasks on; the second press is refused before then.
    await waitFor(() => expect(claimPromotion).toHaveBeenCalled());
    // The wait above ends at the first call, so counting right away could miss a second call still
    // on its way. The 20 ms give it time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(claimPromotion).toHaveBeenCalledTimes(1);
  });

  it('shows a refused claim and does not reload', async () => {
    const fetchPromotions = vi.fn(async () => page([DAILY]));
    const { user } = setup({
      fetchPromotions,
      claimPromotion: async () => {
        throw new ApiException('ယနေ့အတွက် ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်');
      },
    });
    await screen.findByTestId('today-deposit-total');
    await user.click(cardButton('Daily 10%'));
    const alert = await screen.findByRole('dialog');
    expect(alert.getAttribute('aria-label')).toBe('မအောင်မြင်ပါ');
    expect(alert.textContent).toContain('ယနေ့အတွက် ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်');
    // The busy label lasts as long as the alert, because the id is cleared in the finally block,
    // after the awaited alert has been dismissed.
    expect(cardButton('Daily 10%').textContent).toBe('ခဏစောင့်ပါ...');
    await user.click(within(alert).getByRole('button', { name: 'ရပါပြီ' }));
    expect(cardButton('Daily 10%').textContent).toBe('ဘောနပ် ရယူမည်');
    // A refusal goes to the catch block and skips the reload, so the count stays at the opening
    // read.
    expect(fetchPromotions).toHaveBeenCalledTimes(1);
  });

  // The deposit is reached but canClaim is false, so the button can still be pressed. The press
  // must give the reason for the block and send no request.
  it('explains an offer the service does not let the player claim, without asking it', async () => {
    const claimPromotion = vi.fn();
    const { user } = setup({
      fetchPromotions: async () =>
        page([{ ...DAILY, canClaim: false, ineligibleReasons: ['ACTIVE_PROMOTION_WALLET'] }]),
      claimPromotion,
    });
    await screen.findByTestId('today-deposit-total');
    await user.click(cardButton('Daily 10%'));
    const alert = await screen.findByRole('dialog');
    expect(alert.getAttribute('aria-label')).toBe('အသိပေးချက်');
    expect(alert.textContent).toContain('လက်ရှိ ပရိုမိုးရှင်း လှည့်ကြေး မပြီးသေးပါ');
    expect(claimPromotion).not.toHaveBeenCalled();
  });

  // BIG needs 50,000 against a total of 20,000, so its button leads to the bank page and not to a
  // claim.
  it('opens the deposit tab for an offer not reached and reloads when it closes', async () => {
    const fetchPromotions = vi.fn(async () => page([BIG]));
    const { user, pageStack, openBank } = setup({ fetchPromotions });
    await screen.findByTestId('today-deposit-total');
    await user.click(cardButton('Big 15%'));
    expect(openBank).toHaveBeenCalledWith(pageStack, 'deposit');
    // The mocked bank page closes at once, so the second read follows without any further step by
    // the test.
    await waitFor(() => expect(fetchPromotions).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['the list', true, 'Big 15%'],
    ['the error', false, 'ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'],
  ])('reads again on a refresh over the first read, and the later read sets %s', async (_n, ok, shown) => {
    // Each read adds its resolver pair in starting order, so index 2 belongs to the newest read
    // and 0 and 1 to the ones it replaced.
    const replies: { resolve: (p: PromotionPage) => void; reject: (e: unknown) => void }[] = [];
    const fetchPromotions = vi.fn(
      () => new Promise<PromotionPage>((resolve, reject) => replies.push({ resolve, reject })),
    );
    const { user } = setup({ fetchPromotions });
    // The opening read must have started before the refreshes; otherwise the indexes below would
    // not match the reads they stand for.
    await waitFor(() => expect(fetchPromotions).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    await waitFor(() => expect(fetchPromotions).toHaveBeenCalledTimes(3));
    // The newest read answers first, with a list or an error depending on the row. Either outcome
    // has to outlast the older answers.
    await act(async () => {
      if (ok) replies[2]!.resolve(page([BIG]));
      else replies[2]!.reject(new ApiException('ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'));
    });
    // The reads started before it answer later, and change nothing.
    await act(async () => {
      // One older read brings a list and the other an error, so both ways of overwriting the newer
      // outcome are tried. The two absence checks below look for exactly these texts.
      replies[0]!.resolve(page([DAILY]));
      replies[1]!.reject(new ApiException('older'));
    });
    expect(await screen.findByText(wholeText(shown))).toBeTruthy();
    expect(screen.queryByText('Daily 10%')).toBeNull();
    expect(screen.queryByText('older')).toBeNull();
  });

  it('shows a load failure with a retry, and an empty listing with its notice', async () => {
    // The replies are used up in order: the opening read takes the failure, and the retry button's
    // read takes the empty page.
    const fetchPromotions = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'))
      .mockResolvedValueOnce(page([], 0));
    const { user } = setup({ fetchPromotions });
    expect(await screen.findByText(wholeText('ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }));
    expect(await screen.findByText(wholeText('လက်ရှိ Promotion မရှိသေးပါ'))).toBeTruthy();
    // The day total stays above the notice when there are no offers, and a total of 0 is shown as
    // an amount.
    expect(screen.getByTestId('today-deposit-total').textContent).toBe('0 ကျပ်');
  });
});
