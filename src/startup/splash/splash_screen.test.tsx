/*
 * Drives the mounted splash from its first replies to the lobby, with a fake repository whose
 * replies decide each path. The main group covers maintenance, the early replies, an unreachable
 * service, the login dialog's checks and the text measured ahead in idle time. The quick sign-in
 * group holds the profile reply open and logs the lobby's reads, to prove when they go out. The
 * last group checks the progress curve as a plain function. Several tests wait in real time,
 * because what they rule out would happen only after a delay.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_exception';
import { AppSettings, PlayerProfile } from '../../features/session/session';
import { createQueryClient } from '../../state/query_client';
import { createAppScope } from '../../state/scope';
import { fakeRepository, renderScreen, wholeText } from '../../test/render';
import { sendStartEarly } from '../early_replies';
import { cubicBezier, SplashScreen } from './splash_screen';

const settings = (maintenance: boolean) =>
  Promise.resolve(AppSettings.fromJson({ isMatinance: maintenance ? 'ACTIVE' : 'OFF' }));

/**
 * Works only when the splash reaches its choosing state, since the maintenance notice takes the
 * place of this button. The name is unique only until the dialog opens, so call it once per
 * render. The dialog is awaited because its code is imported on demand.
 */
async function openLogin(user: ReturnType<typeof renderScreen>['user']) {
  await user.click(await screen.findByRole('button', { name: 'အကောင့်ဝင်ပါ' }));
  return screen.findByRole('dialog');
}

describe('SplashScreen', () => {
  it('shows the maintenance notice and never restores the session', async () => {
    const fetchProfile = vi.fn();
    renderScreen(() => <SplashScreen />, {
      repository: fakeRepository({ fetchSettings: () => settings(true), fetchProfile }),
    });
    expect(await screen.findByText('စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeNull();
    // Under maintenance `startAtSplash` returns before `restoreSession`, so no profile read goes
    // out even though settings have answered.
    expect(fetchProfile).not.toHaveBeenCalled();
    // A pattern, because the button's name also takes in the caption above the pill.
    expect(screen.getByRole('button', { name: /အကောင့်ဝင်ရန်/ })).toBeTruthy();
  });

  // The last column is how many profile reads one showing makes: none under maintenance, one when
  // open.
  it.each([
    ['under maintenance', true, 0],
    ['open', false, 1],
  ])(
    'takes the replies sent at start once (%s); shown again, it asks afresh',
    async (_, maintenance, restores) => {
      const fetchSettings = vi.fn(() => settings(maintenance));
      const fetchProfile = vi.fn(() => Promise.reject(new ApiException('no session')));
      const repository = fakeRepository({ fetchSettings, fetchProfile });
      const shown = () =>
        maintenance
          ? screen.findByText('စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်')
          : screen.findByRole('button', { name: 'အမြန်ဝင်မည်' });
      sendStartEarly(repository);
      // The profile is asked for only once the settings have answered.
      expect(fetchProfile).not.toHaveBeenCalled();
      const first = renderScreen(() => <SplashScreen />, { repository });
      expect(await shown()).toBeTruthy();
      // Still one settings call after the splash has run: it used the replies already sent instead
      // of asking again.
      expect([fetchSettings.mock.calls.length, fetchProfile.mock.calls.length]).toEqual([1, restores]);
      first.unmount();

      // The same repository, so the counts add up over both showings: [2, 2] when open, [2, 0]
      // under maintenance.
      renderScreen(() => <SplashScreen />, { repository });
      expect(await shown()).toBeTruthy();
      await waitFor(() =>
        expect([fetchSettings.mock.calls.length, fetchProfile.mock.calls.length]).toEqual([2, 2 * restores]),
      );
    },
  );

  it('ends in the choosing state without a message when the service is unreachable', async () => {
    const down = () => Promise.reject(new ApiException('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ'));
    renderScreen(() => <SplashScreen />, {
      repository: fakeRepository({ fetchSettings: down, fetchProfile: down, quickLogin: down }),
    });
    const quick = await screen.findByRole('button', { name: 'အမြန်ဝင်မည်' });
    // The settings failure is swallowed and the failed restore leaves no error on screen; only a
    // sign-in the player asked for, as below, may raise the alert.
    expect(screen.queryByRole('alert')).toBeNull();
    quick.click();
    expect((await screen.findByRole('alert')).textContent).toBe('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ');
  });

  it('checks both lengths before sending, trimming only the account name', async () => {
    // Rejecting keeps the dialog open, so the message and the kept password can be checked at the
    // end.
    const login = vi.fn(() => Promise.reject(new ApiException('Wrong password')));
    const { user } = renderScreen(() => <SplashScreen />, {
      repository: fakeRepository({
        fetchSettings: () => settings(false),
        fetchProfile: () => Promise.reject(new ApiException('no session')),
        login,
      }),
    });
    const dialog = await openLogin(user);
    const account = screen.getByLabelText('အကောင့်');
    const password = screen.getByLabelText('စကားဝှက်');
    // The splash's own button has the same name and stays behind the dialog, so the last match is
    // the one that submits. It is looked up afresh at each call.
    const submit = () => user.click(screen.getAllByRole('button', { name: 'အကောင့်ဝင်ပါ' }).at(-1)!);

    // Nine characters as typed but six once trimmed, so the refusal shows that the account is
    // measured after trimming. The password beside it is one another test signs in with.
    await user.type(account, '  short7 ');
    await user.type(password, 'password1');
    await submit();
    expect(dialog.textContent).toContain('အကောင့်နှင့် စကားဝှက်ကို မှန်ကန်စွာ ဖြည့်ပါ');
    expect(login).not.toHaveBeenCalled();

    await user.clear(account);
    await user.type(account, '  player01  ');
    await user.clear(password);
    // Twenty digits and a leading space make 21 characters. The account is the one accepted
    // further down, so the password alone causes this refusal, and its space has to count.
    await user.type(password, ' 12345678901234567890');
    await submit();
    expect(login).not.toHaveBeenCalled();

    await user.clear(password);
    // Nine characters with the outer spaces, seven without; they must reach `login` untouched,
    // while the account arrives trimmed.
    await user.type(password, ' pass 12 ');
    await submit();
    await waitFor(() => expect(login).toHaveBeenCalledWith('player01', ' pass 12 '));
    expect(await within(dialog).findByText('Wrong password')).toBeTruthy();
    expect((screen.getByLabelText('စကားဝှက်') as HTMLInputElement).value).toBe(' pass 12 ');
  });

  it.each([
    ['in Unicode', '🎉 Kalvora မှ ကြိုဆိုပါတယ်', '🎉 Kalvora မှ ကြိုဆိုပါတယ်'],
    ['in Zawgyi, as the band shows it', ' 🎉 ေငြသြင္းၿပီးပါၿပီ ', '🎉 ငွေသွင်းပြီးပါပြီ'],
  ])(
    'lays the advertisement text out unseen while the player chooses (%s), and leaves nothing behind',
    async (_, adsText, shown) => {
      const laidOut: { text: string | null; attached: boolean; hidden: boolean }[] = [];
      // Taken before the spy is installed: calling the method by name inside the replacement would
      // call the replacement again without end.
      const measure = HTMLElement.prototype.getBoundingClientRect;
      const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const holder = this.parentElement;
        // Recorded at the moment of measuring, because the element is gone from the page by the
        // time the test can look.
        laidOut.push({
          text: this.textContent,
          attached: this.isConnected,
          hidden: holder?.style.visibility === 'hidden' && holder.getAttribute('aria-hidden') === 'true',
        });
        return measure.call(this);
      });
      try {
        renderScreen(() => <SplashScreen />, {
          repository: fakeRepository({
            fetchSettings: async () => AppSettings.fromJson({ isMatinance: 'OFF', adsText }),
            fetchProfile: () => Promise.reject(new ApiException('no session')),
          }),
        });
        await screen.findByRole('button', { name: 'အမြန်ဝင်မည်' });
        // The measuring waits for idle time and for code to load, hence the long timeout. Other
        // elements may be measured too, so one matching entry is enough.
        await waitFor(() => expect(laidOut).toContainEqual({ text: shown, attached: true, hidden: true }), {
          timeout: 5000,
        });
        expect(document.body.textContent).not.toContain(shown);
      } finally {
        // The prototype is shared by the whole test environment; a failed expectation must not
        // leave it patched for later tests.
        spy.mockRestore();
      }
    },
  );

  it('prepares nothing for the lobby once the splash is gone before idle time', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const { unmount } = renderScreen(() => <SplashScreen />, {
        repository: fakeRepository({
          fetchSettings: async () => AppSettings.fromJson({ isMatinance: 'OFF', adsText: 'ကြော်ငြာ' }),
          fetchProfile: () => Promise.reject(new ApiException('no session')),
        }),
      });
      await screen.findByRole('button', { name: 'အမြန်ဝင်မည်' });
      unmount();
      // Past the moment the preparation would run: its code is in and the idle wait is over.
      await Promise.all([import('../lobby'), import('../../text/zawgyi').then((z) => z.loadZawgyiTools())]);
      await new Promise((done) => setTimeout(done, 400));
      // Counts calls on any element since before the render, so a splash that measured something
      // of its own would fail here too.
      expect(measure).not.toHaveBeenCalled();
    } finally {
      measure.mockRestore();
    }
  });

  it('leaves for the lobby once a sign-in from the dialog succeeds', async () => {
    let signedIn = false;
    const { user, pageStack } = renderScreen(() => <SplashScreen />, {
      repository: fakeRepository({
        // Maintenance skips the restore, so the profile can come only from the sign-in, and the
        // account pill is the way to the dialog.
        fetchSettings: () => settings(true),
        login: async () => {
          signedIn = true;
        },
        fetchProfile: async () => {
          if (!signedIn) throw new ApiException('no session');
          return PlayerProfile.fromJson({ username: 'player01', ownWallet: 1000 });
        },
      }),
    });
    await screen.findByText('စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်');
    await user.click(screen.getByRole('button', { name: /အကောင့်ဝင်ရန်/ }));
    await user.type(await screen.findByLabelText('အကောင့်'), 'player01');
    await user.type(screen.getByLabelText('စကားဝှက်'), 'password1');
    await user.click(screen.getAllByRole('button', { name: 'အကောင့်ဝင်ပါ' }).at(-1)!);
    // The lobby is its own chunk: its first import can take a while on a busy machine.
    expect(await screen.findByText(/^ID:player01/, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The lobby replaced the splash; pushed on top of it, the depth would be 2.
    expect(pageStack.depth).toBe(1);
  });
});

describe('quick sign-in', () => {
  function signingIn() {
    // Assigned only when the profile is read after `quickLogin`; settling before that read would
    // throw.
    let settleProfile!: (profile: PlayerProfile | Error) => void;
    let signedIn = false;
    const asked: string[] = [];
    const read =
      <T,>(name: string, value: T) =>
      async (...args: unknown[]) => {
        // The games' read also takes the session's signal: not a part of what is asked.
        const asks = args.filter((arg) => !(arg instanceof AbortSignal));
        // An argument that joins to nothing still leaves the space after the name, which is why
        // the expected log holds 'games ' with a trailing space.
        asked.push(asks.length > 0 ? `${name} ${asks.join()}` : name);
        return value;
      };
    const scope = createAppScope({
      queryClient: createQueryClient({ retries: false }),
      repository: fakeRepository({
        fetchSettings: read('settings', AppSettings.fromJson({ isMatinance: 'OFF' })),
        quickLogin: async () => {
          signedIn = true;
        },
        // The restore finds no session; the sign-in's own read is held until the test lets it go.
        fetchProfile: () =>
          signedIn
            ? new Promise<PlayerProfile>((resolve, reject) => {
                settleProfile = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
              })
            : Promise.reject(new ApiException('no session')),
        logout: async () => {},
        fetchTags: read('tags', []),
        fetchGames: read('games', []),
        // Not logged, like the profile read and the logout, so the expected lists leave these out.
        fetchChatUnreadCount: async () => 0,
      }),
    });
    const view = renderScreen(() => <SplashScreen />, { scope });
    // Wrapped so the variable is read when called; returned directly, it would still be unassigned
    // at this point.
    return { ...view, asked, settleProfile: (outcome: PlayerProfile | Error) => settleProfile(outcome) };
  }

  it('asks for nothing of the lobby until the profile is in, then its reads in order, once', async () => {
    const { user, asked, settleProfile } = signingIn();
    await user.click(await screen.findByRole('button', { name: 'အမြန်ဝင်မည်' }));
    // The lobby's code is in and the splash's idle time is over while the profile is still read.
    await import('../lobby');
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The splash's own settings read, which the start made.
    expect(asked).toEqual(['settings']);
    settleProfile(PlayerProfile.fromJson({ username: 'player01' }));
    expect(await screen.findByText(/^ID:player01/, {}, { timeout: 5000 })).toBeTruthy();
    // The empty-list text shows that the games reply has been drawn, so the log is compared after
    // the lobby's reads, with time for a repeat to show up.
    await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
    // The lobby reads the same cells: nothing is asked for twice.
    expect(asked).toEqual(['settings', 'settings', 'tags', 'games ']);
  });

  it('asks for nothing of the lobby when the sign-in’s profile read fails', async () => {
    const { user, asked, settleProfile } = signingIn();
    await user.click(await screen.findByRole('button', { name: 'အမြန်ဝင်မည်' }));
    await import('../lobby');
    await new Promise((resolve) => setTimeout(resolve, 50));
    settleProfile(new ApiException('Profile ရယူ၍မရပါ'));
    expect(await screen.findByText('Profile ရယူ၍မရပါ', {}, { timeout: 5000 })).toBeTruthy();
    // Leaves time for a late read after the failure, which an immediate check would miss.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(asked).toEqual(['settings']);
  });
});

describe('progress easing', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('ease-out-cubic(%s) is %s', (t, v) => {
    // Exact equality holds because both ends return before the bisection, which only approximates.
    expect(cubicBezier(0.215, 0.61, 0.355, 1)(t)).toBe(v);
  });

  it('rises fast and then slows', () => {
    const ease = cubicBezier(0.215, 0.61, 0.355, 1);
    // Halfway through, the bisection settles near s = 0.665, where the y curve gives about 0.875;
    // a straight line would give 0.5. At a quarter it gives about 0.60.
    expect(ease(0.5)).toBeGreaterThan(0.85);
    expect(ease(0.25)).toBeGreaterThan(0.55);
  });
});
