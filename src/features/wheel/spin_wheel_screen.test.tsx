/*
 * Tests the spin wheel screen as a player meets it, rendered over a fake repository whose
 * operations each test supplies. Only animation frames are faked, so promises and findBy waits run
 * in real time while the wheel turns only when a test advances the clock. A typical spin waits for
 * the allowance to appear, clicks, waits for the reply to show, and then calls finishSpin before
 * looking for the result dialog. The resting place is checked by passing the angle read from the
 * page to sectorAt.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_exception';
import { fakeRepository, renderScreen, wholeText } from '../../test/render';
import { PlayerProfile } from '../session/session';
import { SpinWheelScreen } from './spin_wheel_screen';
import { SPIN_DURATION_MS, sectorAt } from './spinning_wheel';
import { WheelSpinResultModel, WheelStatusModel } from './wheel';

/**
 * The weights add up to 4, so the chances are 25%, 25% and 50%. The second and third labels are
 * blank, which makes the screen build them from the reward: 499.5 in the wallet reads "500 Ks" and
 * 50 XP reads "50 XP".
 */
const SEGMENTS = [
  { label: '100 Ks', weight: 1, rewardType: 'WALLET', rewardAmount: 100 },
  { label: '  ', weight: 1, rewardType: 'WALLET', rewardAmount: 499.5 },
  { label: '', weight: 2, rewardType: 'XP', rewardAmount: 50 },
];

/**
 * config is merged key by key into the default configuration, while overrides replace top-level
 * fields. Passing config inside overrides would therefore replace the default one whole.
 */
const status = (overrides: Record<string, unknown> = {}, config: Record<string, unknown> = {}) =>
  WheelStatusModel.fromJson({
    config: { isActive: true, dailySpinsPerPlayer: 3, segments: SEGMENTS, ...config },
    hasDepositToday: true,
    spinsLeftToday: 2,
    ...overrides,
  } as never);

const spinResult = (json: Record<string, unknown>) => WheelSpinResultModel.fromJson(json as never);

function setup(operations: Record<string, unknown>) {
  const fetchProfile = vi.fn(async () => PlayerProfile.fromJson({ ownWallet: 1 }));
  // operations is spread last, so a test may supply its own fetchProfile; the spy returned from
  // setup is then not the one in use.
  const view = renderScreen(() => <SpinWheelScreen />, {
    repository: fakeRepository({ fetchProfile, ...operations }),
  });
  return { ...view, fetchProfile };
}

/**
 * The pattern covers each of the button's labels. hidden also finds elements outside the
 * accessibility tree, which the checks made while a result dialog is open rely on.
 */
const spinButton = () => screen.getByRole('button', { name: /လှည့်|ငွေသွင်းပြီးမှ/, hidden: true });
/**
 * textContent joins label and chance without a gap, hence expectations such as "100 Ks25%".
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'ဆုများ', hidden: true }))
    .getAllByRole('listitem', { hidden: true })
    .map((row) => row.textContent);
/**
 * Takes the angle in degrees from the inline transform; the pattern also accepts exponent
 * notation. With no rotation in the style the result is NaN, which fails any comparison with a
 * number.
 */
const wheelRotation = () => {
  const layer = document.querySelector<HTMLElement>('[data-segments] > div')!;
  return Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(layer.style.transform)?.[1]);
};

/** Lets the wheel start on its frame and turn to rest. */
function finishSpin() {
  // The two steps sit in separate acts so that React applies what the first frames cause before
  // the long advance. The extra 100 ms carries the clock past the end of the turn.
  act(() => vi.advanceTimersByTime(50));
  act(() => vi.advanceTimersByTime(SPIN_DURATION_MS + 100));
}

beforeEach(() => {
  // Faking setTimeout as well would stall the polling inside findBy, so only the frame functions
  // are replaced.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SpinWheelScreen', () => {
  it('lists each prize with its label and rounded chance', async () => {
    setup({ fetchWheelStatus: async () => status() });
    await screen.findByText('2/3');
    expect(rows()).toEqual(['100 Ks25%', '500 Ks25%', '50 XP50%']);
  });

  // Weights that add up to zero must give 0% and not NaN. In the second case 1 of 3 rounds to 33%
  // and 2 of 3 to 67%, 99.5 rounds to 100, and the lower-case "wallet" is not recognised, so that
  // row reads as no prize.
  it.each([
    [
      [
        { label: ' A ', weight: 0 },
        { weight: 0, rewardType: 'NONE' },
      ],
      [' A 0%', 'ဆုမရှိ0%'],
    ],
    [
      [
        { weight: 1, rewardType: 'WALLET', rewardAmount: 99.5 },
        { weight: 2, rewardType: 'wallet', rewardAmount: 5 },
      ],
      ['100 Ks33%', 'ဆုမရှိ67%'],
    ],
  ])('labels and chances of %j are %j', async (segments, expected) => {
    setup({ fetchWheelStatus: async () => status({}, { segments }) });
    await screen.findByText('2/3');
    expect(rows()).toEqual(expected);
  });

  // Three reasons block a spin: no deposit today, a wheel switched off, and no spins left. The
  // switched-off wheel keeps the normal button label, so there only the alert tells the reason.
  it.each([
    [
      { hasDepositToday: false },
      {},
      'ငွေသွင်းပြီးမှ လှည့်ပါ',
      'ငွေသွင်းရန် လိုအပ်ပါသည်',
      'ယနေ့ ငွေသွင်းပြီးမှ Spin Wheel လှည့်ခွင့် ရပါမည်',
    ],
    [{}, { isActive: false }, 'လှည့်မည်', 'အသိပေးချက်', 'Spin Wheel ကို ယခု ပိတ်ထားပါသည်'],
    [{ spinsLeftToday: 0 }, {}, 'ယနေ့ လှည့်ပြီးပါပြီ', 'အသိပေးချက်', 'ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ။ မနက်ဖြန် ထပ်စမ်းပါ'],
  ])(
    'with %j and config %j reads %s and explains instead of spinning',
    async (fields, config, label, title, message) => {
      const spinWheel = vi.fn();
      const { user } = setup({ fetchWheelStatus: async () => status(fields, config), spinWheel });
      // Matches just the daily total, because the spins left differ between the cases.
      await screen.findByText(/\/3$/);
      expect(spinButton().textContent).toBe(label);
      await user.click(spinButton());
      const alert = await screen.findByRole('dialog');
      expect(alert.querySelector('h2')?.textContent).toBe(title);
      expect(alert.textContent).toContain(message);
      // The click must end in an explanation, with no request sent.
      expect(spinWheel).not.toHaveBeenCalled();
    },
  );

  it('spins to the service segment, then tells the prize and the allowance left', async () => {
    let answer!: (result: WheelSpinResultModel) => void;
    // The promise is held open and resolved by hand, which gives time to check the button's label
    // and both disabled buttons while the request is under way.
    const spinWheel = vi.fn(() => new Promise<WheelSpinResultModel>((resolve) => (answer = resolve)));
    const { user, fetchProfile } = setup({ fetchWheelStatus: async () => status(), spinWheel });
    await screen.findByText('2/3');
    await user.click(spinButton());
    expect(spinButton().textContent).toBe('လှည့်နေသည်...');
    expect((spinButton() as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }) as HTMLButtonElement).disabled).toBe(true);

    await act(async () =>
      answer(
        spinResult({
          segmentIndex: 1,
          segmentLabel: '500 Ks',
          rewardType: 'WALLET',
          rewardAmount: 500,
          spinsLeftToday: 1,
        }),
      ),
    );
    // The allowance changes as soon as the reply arrives, but the dialog must wait until the wheel
    // is at rest, so that the prize is not told early.
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    finishSpin();
    // Segment index 1 of 3 has to be the sector where the wheel stopped.
    expect(sectorAt(wheelRotation(), 3)).toBe(1);
    const alert = await screen.findByRole('dialog');
    expect(alert.querySelector('h2')?.textContent).toBe('ဂုဏ်ယူပါတယ်!');
    expect(alert.textContent).toContain('500 Ks (+500 ကျပ်)\nယနေ့ လှည့်ခွင့် 1 ကြိမ် ကျန်ပါသည်');
    // A wallet prize changes the balance, so the profile is read again, and exactly once.
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect(spinButton().textContent).toBe('လှည့်မည်');
    // The chances are the real ones again.
    expect(rows()).toEqual(['100 Ks25%', '500 Ks25%', '50 XP50%']);
  });

  // Indexes outside 0 to 2 are held to the nearer end: -3 stops on sector 0 and 7 on sector 2.
  it.each([
    [-3, 0],
    [7, 2],
  ])('stops on the nearest end for segment index %i', async (segmentIndex, sector) => {
    const { user } = setup({
      fetchWheelStatus: async () => status(),
      spinWheel: async () =>
        spinResult({ segmentIndex, segmentLabel: '', rewardType: 'NONE', spinsLeftToday: 0 }),
    });
    await screen.findByText('2/3');
    await user.click(spinButton());
    // The new allowance shows that the reply has been applied. Advancing the frames before that
    // would find no turn to finish.
    await screen.findByText('0/3');
    finishSpin();
    expect(sectorAt(wheelRotation(), 3)).toBe(sector);
    const alert = await screen.findByRole('dialog');
    expect(alert.querySelector('h2')?.textContent).toBe('Spin ရလဒ်');
    expect(alert.textContent).toContain('ဆုမရရှိပါ\nယနေ့ လှည့်ခွင့် 0 ကြိမ် ကျန်ပါသည်');
  });

  it('tells a result at once, without turning, when its configuration has no segments', async () => {
    const { user } = setup({
      fetchWheelStatus: async () => status(),
      spinWheel: async () =>
        spinResult({ segmentLabel: 'XP', rewardType: 'XP', rewardAmount: 10, spinsLeftToday: 1, config: {} }),
    });
    await screen.findByText('2/3');
    await user.click(spinButton());
    // finishSpin is not called here: the dialog has to appear without a single frame being
    // advanced.
    const alert = await screen.findByRole('dialog');
    expect(alert.textContent).toContain('XP (+10 XP)');
    expect(wheelRotation()).toBe(0);
    // This path leaves the displayed status as it was, although the result carries an allowance of
    // 1.
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('shows a refusal and keeps the status', async () => {
    const { user } = setup({
      fetchWheelStatus: async () => status(),
      spinWheel: async () => {
        throw new ApiException('ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ');
      },
    });
    await screen.findByText('2/3');
    await user.click(spinButton());
    const alert = await screen.findByRole('dialog');
    // A refusal opens a dialog named as a failure, and the button returns to its normal label with
    // the allowance unchanged and the wheel still at 0 degrees.
    expect(alert.getAttribute('aria-label')).toBe('မအောင်မြင်ပါ');
    expect(alert.textContent).toContain('ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ');
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(spinButton().textContent).toBe('လှည့်မည်');
    expect(wheelRotation()).toBe(0);
  });

  it('shows nothing after it was closed mid-spin', async () => {
    const { user, pageStack, fetchProfile } = setup({
      fetchWheelStatus: async () => status(),
      // The result names no allowance, which reads as 0, so "0/3" below marks the moment the reply
      // has been applied.
      spinWheel: async () => spinResult({ segmentIndex: 0, rewardType: 'WALLET', rewardAmount: 100 }),
    });
    await screen.findByText('2/3');
    await user.click(spinButton());
    await screen.findByText('0/3');
    // Advances only part of the turn, so the page is popped while the wheel is still moving.
    act(() => vi.advanceTimersByTime(1000));
    act(() => pageStack.pop());
    finishSpin();
    // An empty async act lets pending promises settle, so a late dialog or profile read would have
    // happened before the checks below.
    await act(async () => {});
    expect(pageStack.depth).toBe(0);
    expect(fetchProfile).not.toHaveBeenCalled();
    // Only frame functions are faked, so a count of zero means the closed screen left no animation
    // frame waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads again on a refresh over the first read, and the later read sets the status', async () => {
    // Collects the resolver of each read in the order of the calls, which lets the test answer
    // them in reverse.
    const replies: ((s: WheelStatusModel) => void)[] = [];
    const fetchWheelStatus = vi.fn(() => new Promise<WheelStatusModel>((resolve) => replies.push(resolve)));
    const { user } = setup({ fetchWheelStatus });
    await act(async () => {});
    expect(fetchWheelStatus).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    expect(fetchWheelStatus).toHaveBeenCalledTimes(2);
    // The second read is answered first with 1. The first read's 3 then arrives late and must not
    // overwrite it.
    await act(async () => replies[1]!(status({ spinsLeftToday: 1 })));
    await act(async () => replies[0]!(status({ spinsLeftToday: 3 })));
    expect(await screen.findByText('1/3')).toBeTruthy();
    expect(screen.queryByText('3/3')).toBeNull();
  });

  it('shows a load failure with a retry that loads again', async () => {
    // Fails once and then succeeds, so the screen can recover only if the retry button really
    // calls the operation a second time.
    const fetchWheelStatus = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Spin Wheel ရယူ၍မရပါ'))
      .mockResolvedValueOnce(status());
    const { user } = setup({ fetchWheelStatus });
    expect(await screen.findByText(wholeText('Spin Wheel ရယူ၍မရပါ'))).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }));
    expect(await screen.findByText('2/3')).toBeTruthy();
    expect(fetchWheelStatus).toHaveBeenCalledTimes(2);
  });
});
