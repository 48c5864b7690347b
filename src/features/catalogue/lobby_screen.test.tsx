/*
 * Drives the lobby as a player would, through a rendered LobbyScreen over a fake repository, and
 * ends with a check of GameCard alone. `lobby` builds the repository, renders, then writes a
 * profile straight into the session store; tests that need `fetchProfile` or the opener mocks
 * render for themselves. The opener mocks share the single `pages.close` slot, which a test calls
 * to end a page's visit. The bottom bar mounts only after the strip's result or a time cap, so its
 * buttons have to be waited for.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { pendingStateUpdates } from '../../test/pending_updates';
import { fakeRepository, renderScreen, wholeText } from '../../test/render';
import type { PlayerProfile } from '../session/session';
import type { GameItem, TagItem } from './catalogue';
import { GameCard } from './game_card';
import { LobbyScreen } from './lobby_screen';

// Every opened page is a stand-in that stays open until the test closes it.
const pages = { close: () => {} };
/**
 * Builds new mocks on each call, so call counts never carry over from one test to the next. An
 * opener's promise stays pending, as a real page visit would, while `preloadGame` settles by
 * itself.
 */
function stubOpeners() {
  const open = () =>
    vi.fn(
      (..._args: unknown[]) =>
        new Promise<void>((resolve) => {
          // The executor runs during the opener's call, so `close` belongs to the page opened
          // last; opening a second page first would lose the way to close the earlier one.
          pages.close = resolve;
        }),
    );
  return {
    openBank: open(),
    openChat: open(),
    openContactDialog: open(),
    openGame: open(),
    openGameLogs: open(),
    openProfileDialog: open(),
    openPromotions: open(),
    openSpinWheel: open(),
    preloadGame: vi.fn(async () => {}),
  };
}
/**
 * Keeps `openers[opener]` typed in the table of pages below, where a bare literal would widen to
 * string.
 */
type Opener = keyof ReturnType<typeof stubOpeners>;

/**
 * `fields` is spread last, so a test names only the values it cares about and the rest keep these
 * defaults.
 */
const profile = (fields: Partial<PlayerProfile> = {}): PlayerProfile => ({
  name: 'Ko Ko',
  username: 'player01',
  ownWallet: 0,
  loseReturnBalance: 0,
  turnOverAmount: 0,
  level: 1,
  createdAt: null,
  ...fields,
});

/**
 * Renders the lobby with quiet defaults: no tags, no games, nothing unread. The two mocks are
 * returned so that tests can count requests and read their arguments.
 */
function lobby(
  options: {
    /**
     * A promise is accepted too, so a test can hand in a rejected one to make the tags fail.
     */
    tags?: TagItem[] | Promise<TagItem[]>;
    games?: (tagId: string | null) => Promise<GameItem[]>;
    unread?: () => Promise<number>;
    /**
     * Left out, the default profile is used; an object replaces it; null leaves the session as
     * `renderScreen` made it.
     */
    player?: PlayerProfile | null;
  } = {},
) {
  const fetchGames = vi.fn(options.games ?? (async () => []));
  const fetchChatUnreadCount = vi.fn(options.unread ?? (async () => 0));
  const repository = fakeRepository({
    // An async function adopts a returned promise, so a rejected `options.tags` becomes a rejected
    // `fetchTags`.
    fetchTags: async () => options.tags ?? [],
    fetchGames,
    fetchChatUnreadCount,
    fetchSettings: async () => ({ maintenance: false, adsText: '' }),
  });
  const view = renderScreen(() => <LobbyScreen />, { repository, openers: stubOpeners() });
  // The `true` replaces the whole state instead of merging, so nothing of the former status stays
  // behind.
  if (options.player !== null)
    view.scope.session.store.setState({ status: 'ready', profile: profile() }, true);
  if (options.player) view.scope.session.store.setState({ status: 'ready', profile: options.player }, true);
  return { ...view, fetchGames, fetchChatUnreadCount };
}

describe('LobbyScreen', () => {
  it('shows the player and the three amounts, or "-" and zeros without a profile', async () => {
    const { scope } = lobby({ player: profile({ ownWallet: 500000, turnOverAmount: -1234 }) });
    expect(await screen.findByText('ID:player01')).toBeTruthy();
    const wallet = document.querySelector('[data-pill="wallet"]')!;
    expect(wallet.textContent).toContain('500,000');
    // The bottom bar comes after the top bar, once the strip has shown its (empty) result.
    await waitFor(() =>
      expect(document.querySelector('[data-pill="wallet-chip"]')?.textContent).toContain('500,000'),
    );
    expect(document.querySelector('[data-pill="turnover"]')!.textContent).toContain('-1,234');
    // Replacing the state drops the profile with it, which brings the chip back to "-" and the
    // amounts to zero.
    scope.session.store.setState({ status: 'loading' }, true);
    expect(await screen.findByText('ID:-')).toBeTruthy();
    expect(document.querySelector('[data-pill="wallet"]')!.textContent).toContain('0');
  });

  it.each([
    ['the games come', true],
    ['the games are slow to come', false],
  ])(
    'brings the bottom bar the frame after the strip shows its result, or soon when %s',
    async (_, answer) => {
      // Does nothing until the strip asks for its games; the request then puts its own resolve
      // function here.
      let release: (games: GameItem[]) => void = () => {};
      lobby({ games: () => new Promise((resolve) => (release = resolve)) });
      const chat = () => screen.queryByRole('button', { name: /တိုက်ရိုက်စကားပြော/ });
      await screen.findByText('ID:player01');
      // 100 ms is well inside the 500 ms cap of `useAfterStrip`, so a bar present now would not
      // have waited for the strip.
      await new Promise((done) => setTimeout(done, 100));
      expect(chat()).toBeNull();
      if (answer) {
        release([]);
        await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
        // Finding the note is not enough: the bar still needs an animation frame and a timeout
        // after it.
        expect(chat()).toBeNull();
        await waitFor(() => expect(chat()).not.toBeNull());
      } else {
        // Not held for ever behind a slow catalogue.
        await waitFor(() => expect(chat()).not.toBeNull(), { timeout: 2000 });
        // The strip is still loading, so it was the cap that let the bar in and not a result.
        expect(within(document.querySelector('section')!).getByRole('progressbar')).toBeTruthy();
      }
    },
  );

  it('labels and icons the tags by the first key the upper-cased name contains', async () => {
    // Some names match two keys, and the earlier table entry wins: "HOT SLOTS" contains SLOT,
    // listed before HOT, and "NEW LIVE" contains NEW, listed before LIVE. "POKER" matches none and
    // takes the fallback icon.
    const names = [
      'Slots',
      'Fish Hunter',
      'Poker',
      'Hot Slots',
      'New Live',
      'Cards',
      'lottery 3D',
      'Favorite',
    ];
    lobby({ tags: names.map((name, i) => ({ id: `t${i}`, name })) });
    const rail = await screen.findByRole('navigation', { name: 'ဂိမ်းအမျိုးအစားများ' });
    // The rail exists with only a spinner while the tags load, so the buttons are read after the
    // first tag appears.
    await within(rail).findByText('SLOTS');
    const shown = within(rail)
      .getAllByRole('button')
      .map((b) => [b.textContent, b.querySelector('svg')!.getAttribute('data-icon')]);
    expect(shown).toEqual([
      ['ALL', 'apps'],
      ['SLOTS', 'casino'],
      ['FISH HUNTER', 'set_meal'],
      ['POKER', 'videogame_asset'],
      ['HOT SLOTS', 'casino'],
      ['NEW LIVE', 'fiber_new'],
      ['CARDS', 'style'],
      ['LOTTERY 3D', 'confirmation_num'],
      ['FAVORITE', 'favorite'],
    ]);
  });

  it('shows only ALL when the tags fail', async () => {
    lobby({ tags: Promise.reject(new Error('down')) });
    const rail = await screen.findByRole('navigation', { name: 'ဂိမ်းအမျိုးအစားများ' });
    await waitFor(() =>
      expect(
        within(rail)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['ALL']),
    );
  });

  it('selecting a tag loads its games with a spinner; tapping it again sends nothing', async () => {
    let finish: (games: GameItem[]) => void = () => {};
    const { user, fetchGames } = lobby({
      tags: [{ id: 'abc', name: 'Slots' }],
      // ALL, whose id is null, answers at once; a real tag hangs until `finish`, which holds the
      // spinner in view for the checks.
      games: (tagId) => (tagId === null ? Promise.resolve([]) : new Promise((resolve) => (finish = resolve))),
    });
    await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
    const slots = await screen.findByRole('button', { name: 'SLOTS' });
    await user.click(slots);
    expect(slots.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'ALL' }).getAttribute('aria-pressed')).toBe('false');
    expect(within(document.querySelector('section')!).getByRole('progressbar')).toBeTruthy();
    // This second tap comes while the first request is still open, and the list of calls must stay
    // at null, 'abc'.
    await user.click(slots);
    expect(fetchGames.mock.calls.map(([tagId]) => tagId)).toEqual([null, 'abc']);
    finish([]);
    await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
  });

  it('coming back to a tag loads it afresh', async () => {
    const { user, fetchGames } = lobby({ tags: [{ id: 'abc', name: 'Slots' }] });
    await user.click(await screen.findByRole('button', { name: 'SLOTS' }));
    await user.click(screen.getByRole('button', { name: 'ALL' }));
    await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
    // The second null is the return to ALL: it went to the repository again although ALL had been
    // requested before.
    await waitFor(() => expect(fetchGames.mock.calls.map(([tagId]) => tagId)).toEqual([null, 'abc', null]));
  });

  it('shows a failed game load with a retry that reloads only the games', async () => {
    // Read anew at each request, so clearing it lets the retry succeed without another render.
    let fail = true;
    const { user, fetchGames } = lobby({
      games: async () => {
        if (fail) throw new Error('ဆာဗာနှင့် ဆက်သွယ်၍မရပါ');
        return [];
      },
    });
    expect(await screen.findByText(wholeText('ဆာဗာနှင့် ဆက်သွယ်၍မရပါ'))).toBeTruthy();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }));
    await screen.findByText(wholeText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ'));
    // One failed request and one retry; a silent automatic retry would make the count higher.
    expect(fetchGames).toHaveBeenCalledTimes(2);
  });

  // Covers both edges: zero gives no badge at all, and 99 is still written out while 150 is cut to
  // "99+".
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('an unread count of %i shows badge %s', async (count, text) => {
    const { fetchChatUnreadCount } = lobby({ unread: async () => count });
    await waitFor(() => expect(fetchChatUnreadCount).toHaveBeenCalledTimes(1));
    // The pattern matches part of the name, so digits from a badge would not hide the button.
    const chat = screen.getByRole('button', { name: /တိုက်ရိုက်စကားပြော/ });
    // `?? null` turns the undefined of a missing badge into the null the table expects.
    await waitFor(() => expect(chat.querySelector('[data-badge]')?.textContent ?? null).toBe(text));
  });

  it('shows no badge when the unread count fails', async () => {
    const { fetchChatUnreadCount } = lobby({ unread: () => Promise.reject(new TypeError('count')) });
    await waitFor(() => expect(fetchChatUnreadCount).toHaveBeenCalled());
    expect(document.querySelector('[data-badge]')).toBeNull();
  });

  it('refreshes the profile from the turnover pill', async () => {
    const fetchProfile = vi.fn(async () => profile({ turnOverAmount: 2500 }));
    const repository = fakeRepository({
      fetchTags: async () => [],
      fetchGames: async () => [],
      fetchChatUnreadCount: async () => 0,
      fetchSettings: async () => ({ maintenance: false, adsText: '' }),
      fetchProfile,
    });
    // Rendered here because `lobby` has no option for `fetchProfile`. The 2,500 can then come only
    // from that mock.
    const { user } = renderScreen(() => <LobbyScreen />, { repository, openers: stubOpeners() });
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    await waitFor(() =>
      expect(document.querySelector('[data-pill="turnover"]')!.textContent).toContain('2,500'),
    );
    // Exactly one call also shows that mounting the lobby does not fetch the profile by itself.
    expect(fetchProfile).toHaveBeenCalledTimes(1);
  });

  // `args` are what follows the page stack in the opener's call. A string name must match the
  // whole accessible name, so 'ငွေသွင်း' does not also find the longer 'ငွေသွင်းရန်'.
  it.each([
    { name: 'ငွေသွင်းရန်', opener: 'openBank' as Opener, args: ['deposit'], refreshes: 1 },
    { name: 'ငွေသွင်း', opener: 'openBank' as Opener, args: ['deposit'], refreshes: 1 },
    { name: 'ငွေထုတ်', opener: 'openBank' as Opener, args: ['withdraw'], refreshes: 1 },
    { name: 'အခမဲ့လှည့်ရန်', opener: 'openSpinWheel' as Opener, args: [], refreshes: 1 },
    { name: 'ဘောနပ်', opener: 'openPromotions' as Opener, args: [], refreshes: 1 },
    { name: 'ဂိမ်းမှတ်တမ်း', opener: 'openGameLogs' as Opener, args: [], refreshes: 0 },
    { name: 'ဆက်သွယ်ရန်', opener: 'openContactDialog' as Opener, args: [], refreshes: 0 },
    { name: 'VIP', opener: 'openProfileDialog' as Opener, args: ['personal'], refreshes: 0 },
    { name: 'မီနူး', opener: 'openProfileDialog' as Opener, args: ['personal'], refreshes: 0 },
    { name: 'ID:player01', opener: 'openProfileDialog' as Opener, args: ['personal'], refreshes: 0 },
    { name: 'တိုက်ရိုက်စကားပြော', opener: 'openChat' as Opener, args: [], refreshes: 0 },
  ])(
    '$name opens its page; its closing refreshes the profile $refreshes time(s)',
    async ({ name, opener, args, refreshes }) => {
      const fetchProfile = vi.fn(async () => profile());
      const fetchChatUnreadCount = vi.fn(async () => 0);
      const repository = fakeRepository({
        fetchTags: async () => [],
        fetchGames: async () => [],
        fetchChatUnreadCount,
        fetchSettings: async () => ({ maintenance: false, adsText: '' }),
        fetchProfile,
      });
      const openers = stubOpeners();
      const { user, pageStack, scope } = renderScreen(() => <LobbyScreen />, { repository, openers });
      scope.session.store.setState({ status: 'ready', profile: profile() }, true);
      const open = openers[opener];
      await user.click(await screen.findByRole('button', { name }));
      expect(open).toHaveBeenCalledWith(pageStack, ...args);
      // The page is still open, and a refresh may follow only its closing.
      expect(fetchProfile).not.toHaveBeenCalled();
      // Waits for the lobby's own first unread request, so the count after closing starts from a
      // known one.
      await waitFor(() => expect(fetchChatUnreadCount).toHaveBeenCalledTimes(1));
      pages.close();
      // Lets the promise callbacks behind the closing run first. Without it the rows expecting 0
      // would pass before a wrong refresh had its chance.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(fetchProfile).toHaveBeenCalledTimes(refreshes);
      // Only the chat page's closing fetches the unread count again.
      await waitFor(() => expect(fetchChatUnreadCount).toHaveBeenCalledTimes(opener === 'openChat' ? 2 : 1));
    },
  );
});

describe('GameCard', () => {
  it('a tap launches the game once; the pointer coming and going afterwards leaves nothing queued on the card', async () => {
    const game: GameItem = { id: 'g1', name: 'Lucky Slots', logo: '' };
    const onLaunch = vi.fn();
    const user = userEvent.setup();
    render(<GameCard game={game} onLaunch={onLaunch} />);
    const card = screen.getByRole('button', { name: 'Lucky Slots' });
    await user.click(card);
    // The click leaves the pointer on the card, so each round goes off first and then on again,
    // and the last step ends off it.
    for (let i = 0; i < 5; i++) {
      await user.unhover(card);
      await user.hover(card);
    }
    await user.unhover(card);
    expect(onLaunch).toHaveBeenCalledTimes(1);
    expect(onLaunch).toHaveBeenCalledWith(game);
    // The card is memoised and renders again only on a press: a queued update would stay for good.
    expect(pendingStateUpdates(card)).toBe(0);
  });
});
