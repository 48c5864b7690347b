// The heavy Roboto weight (the pill buttons' 800) is first needed here, not on the splash.
import '@fontsource/roboto/latin-900.css';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  createContext,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';
import backgroundUrl from '../assets/images/ygnBg.jpg';
import backgroundWebpUrl from '../assets/images/ygnBg.webp';
import { AppConfig } from '../core/app_config';
import { lobbyAmount } from '../core/format';
import { cssColor, cssGradient, fade, type Gradient, NeonTheme } from '../core/theme';
import type { GameItem, TagItem } from '../data/models';
import type { AppRepository } from '../data/repository';
import { BankTab, ProfileTab, type ScreenOpeners, useOpeners } from '../openers';
import { useCellFailure } from '../providers/cell_failure';
import {
  appSettingsQuery,
  chatUnreadQuery,
  gamesQuery,
  selectedTagController,
  tagsQuery,
} from '../providers/providers';
import { ScopeQueries } from '../providers/query_client';
import { useAppScope, useSession } from '../providers/scope';
import { errorText, profileOf, type SessionController } from '../providers/session';
import { withoutBidiControls } from '../toolkit/bidi_controls';
import { useGuardedAction } from '../toolkit/guarded_action';
import { Icon, type IconName } from '../toolkit/icons_screens';
import { NetworkImage } from '../toolkit/network_image';
import { showSnackBar } from '../toolkit/overlay';
import { type PageStack, useIsRouteVisible, usePageStack } from '../toolkit/page_stack';
import { HeaderButton } from '../toolkit/screen_header';
import { Spinner } from '../toolkit/spinner';
import { EmptyView, FailedView, LoadingView } from '../toolkit/status_view';
import { useZawgyiTools } from '../toolkit/zawgyi';
import { AdsMarquee } from '../widgets/ads_marquee';
import styles from './lobby_screen.module.css';

export function LobbyScreen() {
  return (
    <ScopeQueries>
      <Lobby />
    </ScopeQueries>
  );
}

function Lobby() {
  const [stripShown] = useState(createStripShown);
  return (
    <StripShownContext.Provider value={stripShown}>
      <div className={styles.screen}>
        <picture>
          <source type="image/webp" srcSet={backgroundWebpUrl} />
          <img className={styles.background} src={backgroundUrl} alt="" draggable={false} />
        </picture>
        <div className={styles.shade} />
        <div className={styles.content}>
          <TopBar />
          <LobbyAds />
          <div className={styles.row}>
            <TagRail />
            <GameList />
          </div>
          <BottomBar />
        </div>
      </div>
    </StripShownContext.Provider>
  );
}

/**
 * Opened once the game strip has first shown its result (cards, an empty note or a failure). The
 * lobby's parts that are not needed at once wait for it, so on a slow phone the strip's pages and
 * cards are not held up behind them.
 */
interface StripShown {
  open(): void;
  /** Calls `listener` once the latch is open (at once if it is); gives the way to stop waiting. */
  wait(listener: () => void): () => void;
}

function createStripShown(): StripShown {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    open() {
      if (shown) return;
      shown = true;
      for (const listener of listeners) listener();
      listeners.clear();
    },
    wait(listener) {
      if (shown) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const StripShownContext = createContext<StripShown>(createStripShown());

/** How long the later parts wait for a strip whose games are slow to come. */
const STRIP_WAIT_MS = 500;

/**
 * False until the frame after the strip first shows its result (or STRIP_WAIT_MS after the lobby
 * opened, if that is sooner), then true. The parts that use it (the advertisement band, the bottom
 * bar) come then, in boxes already their size, so nothing moves.
 */
function useAfterStrip(): boolean {
  const stripShown = useContext(StripShownContext);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    let waiting = true;
    const afterNextFrame = () => {
      if (!waiting) return;
      waiting = false;
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => setReady(true));
      });
    };
    const cap = setTimeout(afterNextFrame, STRIP_WAIT_MS);
    const stop = stripShown.wait(afterNextFrame);
    return () => {
      stop();
      clearTimeout(cap);
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [stripShown]);
  return ready;
}

function useProfileRefresh(): () => void {
  const scope = useAppScope();
  return useCallback(() => void scope.session.refreshProfile(), [scope]);
}

/** Opens the bank on `tab` and refreshes the balance once it closes; does not wait. */
function useOpenBank(): (tab?: BankTab) => void {
  const pageStack = usePageStack();
  const openers = useOpeners();
  const refresh = useProfileRefresh();
  return useCallback(
    (tab: BankTab = BankTab.deposit) => {
      void openers.openBank(pageStack, tab).then(refresh);
    },
    [pageStack, openers, refresh],
  );
}

// -- Top bar --

function TopBar() {
  const pageStack = usePageStack();
  const openers = useOpeners();
  const profile = profileOf(useSession());
  const openBankOn = useOpenBank();
  const refresh = useProfileRefresh();
  const openProfile = () => void openers.openProfileDialog(pageStack, ProfileTab.personal);
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.playerChip} onClick={openProfile}>
        <span className={styles.avatar}>
          <Icon name="person" size={18} color="#fff" />
        </span>
        <span className={styles.playerId}>
          {/* An identifier: shown as the service wrote it, never converted as prose would be. */}
          {`ID:${withoutBidiControls(profile?.username ?? '-')}`}
        </span>
      </button>
      <BalancePill
        icon="monetization_on"
        color={NeonTheme.gold}
        amount={profile?.ownWallet ?? 0}
        action="add_circle"
        actionLabel="ငွေသွင်းရန်"
        onAction={() => openBankOn(BankTab.deposit)}
        label="wallet"
      />
      <span className={styles.flex} />
      <MarqueeBanner
        onDeposit={() => openBankOn(BankTab.deposit)}
        onWithdraw={() => openBankOn(BankTab.withdraw)}
      />
      <span className={styles.flex} />
      <BalancePill
        icon="sync"
        color={cssColor(0xff29e6ff)}
        amount={profile?.turnOverAmount ?? 0}
        action="refresh"
        actionLabel="ပြန်လည်ရယူမည်"
        onAction={refresh}
        label="turnover"
      />
      <HeaderButton
        icon="menu"
        size={20}
        color="#fff"
        label="မီနူး"
        onTap={openProfile}
        className={styles.menuButton}
      />
    </header>
  );
}

function BalancePill({
  icon,
  color,
  amount,
  action,
  actionLabel,
  onAction,
  label,
}: {
  icon: IconName;
  color: string;
  amount: number;
  action: IconName;
  actionLabel: string;
  onAction: () => void;
  label: string;
}) {
  return (
    <div
      className={styles.balancePill}
      style={{ borderColor: color, boxShadow: `0 0 8px ${fade(color, 0.45)}` }}
      data-pill={label}
    >
      <Icon name={icon} size={18} color={color} />
      <span className={styles.amount}>{lobbyAmount(amount)}</span>
      <button type="button" className={styles.pillAction} onClick={onAction} aria-label={actionLabel}>
        <Icon name={action} size={20} color={NeonTheme.green} />
      </button>
    </div>
  );
}

function MarqueeBanner({ onDeposit, onWithdraw }: { onDeposit: () => void; onWithdraw: () => void }) {
  // The 1400 ms pulse is a CSS animation of the glow's opacity, stopped while the lobby is covered.
  const visible = useIsRouteVisible();
  return (
    <div className={`${styles.banner} ${visible ? '' : styles.paused}`}>
      {_actionPill('add_card', 'ငွေသွင်း', { from: 0xff3ae06a, to: 0xff0e8c33 }, 0xff43d96b, onDeposit)}
      {_actionPill('currency_exchange', 'ငွေထုတ်', { from: 0xff29b9ff, to: 0xff0b4fbf }, 0xff29e6ff, onWithdraw)}
    </div>
  );
}

function _actionPill(icon: IconName, label: string, gradient: Gradient, glow: number, onTap: () => void) {
  return (
    <button
      type="button"
      className={styles.actionPill}
      style={{ background: cssGradient(gradient), '--glow': cssColor(glow) } as CSSProperties}
      onClick={onTap}
    >
      <span className={styles.pulseGlow} aria-hidden />
      <Icon name={icon} size={16} color="#fff" />
      <span>{label}</span>
    </button>
  );
}

// -- Advertisement slot --

function LobbyAds() {
  const scope = useAppScope();
  const settings = useQuery(appSettingsQuery(scope.repository));
  const shown = useZawgyiTools();
  const ready = useAfterStrip();
  const text = shown(settings.data?.adsText.trim() ?? '');
  if (text === '') return null;
  return <div className={styles.ads}>{ready && <AdsMarquee text={text} />}</div>;
}

// -- Tag rail --

const TAG_ICONS: ReadonlyArray<readonly [string, IconName]> = [
  ['SLOT', 'casino'],
  ['SLOTS', 'casino'],
  ['FISHING', 'set_meal'],
  ['FISH', 'set_meal'],
  ['FAVORITE', 'favorite'],
  ['HOT', 'local_fire_department'],
  ['NEW', 'fiber_new'],
  ['LIVE', 'live_tv'],
  ['CARD', 'style'],
  ['LOTTERY', 'confirmation_num'],
];

function tagIcon(upperName: string): IconName {
  return TAG_ICONS.find(([key]) => upperName.includes(key))?.[1] ?? 'videogame_asset';
}

function TagRail() {
  const scope = useAppScope();
  const tags = useQuery(tagsQuery(scope.repository));
  const controller = selectedTagController(scope);
  const selected = useStore(controller.store);
  let body: ReactNode;
  if (tags.isPending) {
    body = (
      <div className={styles.railSpinner}>
        <Spinner size={22} stroke={2} />
      </div>
    );
  } else {
    body = _railList(tags.data ?? [], selected, (id) => controller.select(id));
  }
  return (
    <nav className={styles.tagRail} aria-label="ဂိမ်းအမျိုးအစားများ">
      {body}
    </nav>
  );
}

function _railList(tags: readonly TagItem[], selected: string | null, select: (id: string | null) => void) {
  return (
    <>
      <RailButton icon="apps" label="ALL" selected={selected === null} onTap={() => select(null)} />
      {tags.map((tag) => {
        const name = tag.name.toUpperCase();
        return (
          <RailButton
            key={tag.id}
            icon={tagIcon(name)}
            label={name}
            selected={selected === tag.id}
            onTap={() => select(tag.id)}
          />
        );
      })}
    </>
  );
}

function RailButton({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: IconName;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.railButton} ${selected ? styles.railSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <Icon name={icon} size={22} />
      <span className={styles.railLabel}>{label}</span>
    </button>
  );
}

// -- Game strip --

const CARD_GAP = 12;
const cardLogo = (game: GameItem) => (game.logo === '' ? '' : AppConfig.mediaUrl(game.logo));
const CARD_RATIO = 0.62;
/** Room above and below the cards for their shadow. */
const STRIP_PAD = 6;

function GameList() {
  const scope = useAppScope();
  const queryClient = useQueryClient();
  const selected = useStore(selectedTagController(scope).store);
  const query = gamesQuery(scope.repository, selected);
  const games = useQuery(query);
  const failure = useCellFailure(games, query.queryKey);
  // Measured while the spinner shows, so that the cards come in the strip's first render.
  const section = useRef<HTMLElement>(null);
  const size = useBoxSize(section);
  const stripShown = useContext(StripShownContext);
  const settled = failure !== null || games.isSuccess;
  useEffect(() => {
    if (settled) stripShown.open();
  }, [settled, stripShown]);
  let body: ReactNode;
  if (failure) {
    body = (
      <FailedView
        message={errorText(failure.error)}
        retrying={failure.retrying}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: query.queryKey })}
      />
    );
  } else if (!games.isSuccess) body = <LoadingView />;
  else if (games.data.length === 0) body = <EmptyView text="ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ" />;
  // Games already in when the lobby mounts (kept from an earlier sign-in of this run) wait for the
  // section's size, taken before the first paint: a strip built at size zero takes every card for
  // one in view.
  else if (size.height > 0) body = <GameStrip games={games.data} size={size} />;
  return (
    <section ref={section} className={styles.gameList}>
      {body}
    </section>
  );
}

interface BoxSize {
  width: number;
  height: number;
}

/** The inner size of `ref`'s element, followed through every resize. */
function useBoxSize(ref: { readonly current: HTMLElement | null }): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * A horizontal strip that builds only the cards in view; every card has the same known width. It
 * fills its section, whose `size` is known before the strip first renders.
 */
function GameStrip({ games, size }: { games: readonly GameItem[]; size: BoxSize }) {
  const scroller = useRef<HTMLDivElement>(null);
  const launch = useLaunch();
  const cardHeight = Math.max(0, size.height - 2 * STRIP_PAD);
  const cardWidth = Math.round(cardHeight * CARD_RATIO);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: games.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth + CARD_GAP,
    paddingStart: CARD_GAP / 2,
    overscan: 3,
    initialRect: size,
  });
  // A new card width re-measures every item; the first one is what the strip was built with.
  const builtWidth = useRef(cardWidth);
  useEffect(() => {
    if (builtWidth.current === cardWidth) return;
    builtWidth.current = cardWidth;
    virtualizer.measure();
  }, [virtualizer, cardWidth]);
  // A mouse wheel turns the strip sideways (desktop browsers and emulators).
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      element.scrollLeft += event.deltaY;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);
  return (
    <div ref={scroller} className={styles.strip} data-strip>
      <div className={styles.stripTrack} style={{ width: virtualizer.getTotalSize() + CARD_GAP / 2 }}>
        {cardHeight > 0 &&
          virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className={styles.cardSlot}
              style={{
                transform: `translateX(${item.start}px)`,
                top: STRIP_PAD,
                width: cardWidth,
                height: cardHeight,
              }}
            >
              <GameCard game={games[item.index]!} onLaunch={launch} />
            </div>
          ))}
      </div>
    </div>
  );
}

/** The game launch every card shares, one at a time; page stack and session are taken before the first wait. */
function useLaunch(): (game: GameItem) => void {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const { run } = useGuardedAction((_steps, game: GameItem) =>
    launchGame(scope.repository, scope.session, pageStack, openers, game),
  );
  return useCallback((game: GameItem) => void run(game), [run]);
}

async function launchGame(
  repository: AppRepository,
  session: SessionController,
  pageStack: PageStack,
  openers: ScreenOpeners,
  game: GameItem,
): Promise<void> {
  let spinner: { close(): void } | undefined;
  void pageStack.showDialog(
    (route) => {
      spinner = route;
      return <Spinner />;
    },
    { dismissible: false, barrierColor: 'rgb(0 0 0 / 0.54)', label: game.name },
  );
  // The spinner stays until the game screen's code is in as well, so that no second card can be
  // pressed between its closing and the game page's push.
  const screenReady = openers.preloadGame();
  screenReady.catch(() => {});
  let url: string;
  try {
    url = await repository.launchGame(game.id);
    await screenReady;
  } catch (error) {
    spinner?.close();
    showSnackBar(errorText(error));
    return;
  }
  spinner?.close();
  await openers.openGame(pageStack, url, game.name);
  await session.refreshProfile();
}

/** Movement past which a press stops being a tap. */
const SLOP = 10;

export const GameCard = memo(function GameCard({
  game,
  onLaunch,
}: {
  game: GameItem;
  onLaunch: (game: GameItem) => void;
}) {
  const [_pressed, setPressed] = useState(false);
  const press = useRef<{ x: number; y: number; release: () => void } | null>(null);
  // Leaving or scrolling with no press changes nothing: React would keep that update queued on this
  // memoised card, which renders again only on its next press, one for every pointer leave.
  const cancel = useCallback(() => {
    const current = press.current;
    if (!current) return;
    current.release();
    press.current = null;
    setPressed(false);
  }, []);
  useEffect(() => cancel, [cancel]);
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    cancel();
    // Scrolling the strip under the finger cancels the press.
    const strip = event.currentTarget.closest('[data-strip]');
    strip?.addEventListener('scroll', cancel, { passive: true });
    press.current = {
      x: event.clientX,
      y: event.clientY,
      release: () => strip?.removeEventListener('scroll', cancel),
    };
    setPressed(true);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP) cancel();
  };
  const onPointerUp = () => {
    if (!press.current) return;
    cancel();
    onLaunch(game);
  };
  const logo = cardLogo(game);
  return (
    <button
      type="button"
      className={`${styles.card} ${_pressed ? styles.cardPressed : ''}`}
      aria-label={game.name}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      // Keyboard activation (no pointer involved) launches too.
      onClick={(event) => {
        if (event.detail === 0) onLaunch(game);
      }}
    >
      <span className={styles.picture}>
        {logo !== '' ? (
          <NetworkImage
            src={logo}
            fit="contain"
            className={styles.logo}
            placeholder={<Spinner size={24} stroke={2} color="var(--neon-purple)" />}
            errorPlaceholder={<Icon name="videogame_asset" size={42} color={NeonTheme.textDim} />}
          />
        ) : null}
        <span className={styles.gloss} />
        <span className={styles.caption}>
          <span className={styles.captionText}>{game.name}</span>
        </span>
      </span>
    </button>
  );
});

// -- Bottom bar --

interface BottomEntry {
  icon: IconName;
  label: string;
  gradient: Gradient;
  onTap: () => void;
}

function BottomBar() {
  const ready = useAfterStrip();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const profile = profileOf(useSession());
  const refresh = useProfileRefresh();
  const entries: BottomEntry[] = [
    {
      icon: 'workspace_premium',
      label: 'VIP',
      gradient: { from: NeonTheme.palette.gold, to: 0xffd17a00 },
      onTap: () => void openers.openProfileDialog(pageStack, ProfileTab.personal),
    },
    {
      icon: 'receipt_long',
      label: 'ဂိမ်းမှတ်တမ်း',
      gradient: { from: 0xffb388ff, to: 0xff5e35b1 },
      onTap: () => void openers.openGameLogs(pageStack),
    },
    {
      icon: 'headset_mic',
      label: 'ဆက်သွယ်ရန်',
      gradient: { from: 0xff4dd0e1, to: 0xff00838f },
      onTap: () => void openers.openContactDialog(pageStack),
    },
    {
      icon: 'casino',
      label: 'အခမဲ့လှည့်ရန်',
      gradient: { from: 0xffff8a65, to: 0xffd84315 },
      onTap: () => void openers.openSpinWheel(pageStack).then(refresh),
    },
    {
      icon: 'redeem',
      label: 'ဘောနပ်',
      gradient: { from: 0xffff6fbf, to: 0xffc2126e },
      onTap: () => void openers.openPromotions(pageStack).then(refresh),
    },
  ];
  const [vip, ...rest] = entries;
  if (!ready) return <footer className={styles.bottomBar} />;
  return (
    <footer className={styles.bottomBar}>
      <span className={styles.flex} />
      <BottomIcon {...vip!} />
      <ChatBottomIcon />
      {rest.map((entry) => (
        <BottomIcon key={entry.label} {...entry} />
      ))}
      <span className={styles.walletChip} data-pill="wallet-chip">
        <Icon name="monetization_on" size={18} color={NeonTheme.gold} />
        <span className={styles.amount}>{lobbyAmount(profile?.ownWallet ?? 0)}</span>
      </span>
    </footer>
  );
}

function BottomIcon({ icon, label, gradient, onTap, badge }: BottomEntry & { badge?: ReactNode }) {
  return (
    <button type="button" className={styles.bottomIcon} onClick={onTap} aria-label={label}>
      <span className={styles.bottomCircle} style={{ background: cssGradient(gradient) }}>
        <Icon name={icon} size={19} color="#fff" />
        {badge}
      </span>
      <span className={styles.bottomLabel}>{label}</span>
    </button>
  );
}

function ChatBottomIcon() {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const queryClient = useQueryClient();
  const query = chatUnreadQuery(scope.repository);
  const unread = useQuery(query);
  const count = unread.isSuccess ? unread.data : 0;
  return (
    <BottomIcon
      icon="chat_bubble"
      label="တိုက်ရိုက်စကားပြော"
      gradient={{ from: 0xff64b5f6, to: 0xff1565c0 }}
      onTap={() =>
        void openers
          .openChat(pageStack)
          .then(() => queryClient.invalidateQueries({ queryKey: query.queryKey }))
      }
      badge={
        count > 0 ? (
          <span className={styles.badge} data-badge>
            {count > 99 ? '99+' : count}
          </span>
        ) : null
      }
    />
  );
}
