// A page stack with full-screen pages and modal dialogs above them, bound to the browser's back
// (which is also Android's back gesture in a browser) as the system back action.
// One file, over 400 lines: the stack, its views and its hooks share the route records and the
// back binding's invariants, which hold only if one module changes them.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import styles from './page_stack.module.css';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** CSS colour of the barrier behind the dialog. */
  barrierColor?: string;
  /** Whether a barrier tap or the system back closes the dialog (a function is asked each time). */
  dismissible?: boolean | (() => boolean);
  /** Accessible name of the dialog. */
  label?: string;
  /** Keeps the dialog's own layout: the layer only centres it. */
  className?: string;
}

export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  /** Removes this route (wherever it is in the stack) and completes its push with `result`. */
  close(result?: unknown): void;
  /** Whether the route is still in the stack. */
  isShown(): boolean;
  /** Whether the route is the topmost one. */
  isCurrent(): boolean;
}

interface Route extends RouteHandle {
  element: ReactNode;
  /** What had the focus when the route opened: it gets it back when the route closes. */
  opener: Element | null;
  options: DialogOptions;
  backHandlers: Array<() => boolean>;
  resolve(result: unknown): void;
}

type Build = (route: RouteHandle) => ReactNode;

// Written out rather than `at(-1)` and `findLastIndex`, which the oldest engines played on lack.
function topOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

function lastPageIndex(routes: readonly Route[]): number {
  for (let index = routes.length - 1; index >= 0; index--) if (routes[index]!.kind === 'page') return index;
  return -1;
}

export class PageStack {
  private routes: Route[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  private guardArmed = false;
  private historyBound = false;
  private focusBack: Element | null = null;
  private wholeReplacements = 0;
  /** History entries above the guard that a frame's navigations (and the guards over them) added. */
  private frameEntries = 0;
  private silentPops = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.routes;

  get depth(): number {
    return this.routes.length;
  }

  /** Pushes a full-screen page; resolves with the value it was closed with. */
  push<T = unknown>(build: Build): Promise<T | undefined> {
    return this.add<T>('page', build, {});
  }

  /** Opens a modal dialog above the current page. */
  showDialog<T = unknown>(build: Build, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add<T>('dialog', build, options);
  }

  /** Replaces the topmost page (and any dialogs above it) with a new page. */
  replace(build: Build): void {
    const lastPage = lastPageIndex(this.routes);
    const removed = lastPage < 0 ? [] : this.routes.slice(lastPage);
    this.routes = lastPage < 0 ? this.routes : this.routes.slice(0, lastPage);
    for (const route of removed) route.resolve(undefined);
    void this.add('page', build, {});
  }

  /** How many times the whole stack was replaced; code that waited on a page can tell it was swept away. */
  get replacements(): number {
    return this.wholeReplacements;
  }

  /** Clears the whole stack and shows `build` as its only page. */
  replaceAll(build: Build): void {
    this.wholeReplacements++;
    const removed = this.routes;
    this.routes = [];
    for (const route of removed) route.resolve(undefined);
    void this.add('page', build, {});
  }

  /** Closes the topmost route. */
  pop(result?: unknown): void {
    topOf(this.routes)?.close(result);
  }

  /** The system back action: the top route's handlers may refuse it; dialogs may refuse dismissal. */
  handleBack(): boolean {
    const top = topOf(this.routes);
    if (!top) return false;
    for (const handler of [...top.backHandlers].reverse()) {
      if (handler()) return true;
    }
    if (top.kind === 'dialog') {
      if (isDismissible(top.options)) top.close();
      return true;
    }
    if (this.routes.length > 1) {
      top.close();
      return true;
    }
    return false;
  }

  /** Escape: closes the dialog on top when it may be dismissed. */
  escapeTopDialog(): void {
    const top = topOf(this.routes);
    if (top?.kind === 'dialog' && isDismissible(top.options)) top.close();
  }

  /** Binds the browser's back button to `handleBack` by keeping one guard entry in the history. */
  bindHistory(): () => void {
    if (this.historyBound || typeof window === 'undefined') return () => {};
    this.historyBound = true;
    const onPopState = () => {
      if (this.silentPops > 0) {
        // Our own step back over a closed frame's entries: we are on the guard again.
        this.silentPops--;
        this.guardArmed = true;
        return;
      }
      this.guardArmed = false;
      // The back went from the guard above a frame's entry onto that entry.
      const overFrame = this.frameEntries > 0;
      if (overFrame) this.frameEntries--;
      const handled = this.handleBack();
      if (handled || this.routes.length > 1) this.armGuard();
      // The guard pushed again (here, or by a dialog the back opened) stands above the frame's entry.
      if (overFrame && this.guardArmed) this.frameEntries++;
    };
    window.addEventListener('popstate', onPopState);
    this.armGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      this.historyBound = false;
    };
  }

  /**
   * A frame inside a page navigated, and its entry joined the browser's history above our guard: a
   * new guard goes over it, so the next back reaches the page stack instead of stepping the frame.
   */
  frameNavigated(): void {
    if (!this.historyBound) return;
    this.frameEntries += 2;
    this.guardArmed = true;
    history.pushState({ kalvoraGuard: true }, '');
  }

  /** After the frame's page closed: steps back over what its navigations left, to the guard as before. */
  dropFrameEntries(): void {
    if (!this.historyBound || this.frameEntries === 0) return;
    this.silentPops++;
    history.go(-this.frameEntries);
    this.frameEntries = 0;
  }

  private armGuard(): void {
    if (!this.historyBound || this.guardArmed) return;
    this.guardArmed = true;
    history.pushState({ kalvoraGuard: true }, '');
  }

  private add<T>(kind: RouteKind, build: Build, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolvePush) => {
      let done = false;
      const route: Route = {
        id: this.nextId++,
        kind,
        options,
        element: null,
        opener: typeof document === 'undefined' ? null : document.activeElement,
        backHandlers: [],
        resolve: (result) => {
          if (done) return;
          done = true;
          resolvePush(result as T | undefined);
        },
        close: (result) => {
          if (!this.routes.includes(route)) return;
          if (topOf(this.routes) === route) this.focusBack = route.opener;
          this.routes = this.routes.filter((r) => r !== route);
          this.emit();
          route.resolve(result);
        },
        isShown: () => this.routes.includes(route),
        isCurrent: () => topOf(this.routes) === route,
      };
      route.element = build(route);
      this.routes = [...this.routes, route];
      this.armGuard();
      this.emit();
    });
  }

  /**
   * Gives the focus back to the control that opened the route just closed, once the layer below
   * is no longer inert (an inert layer cannot take focus, and Chromium drops it on the body).
   */
  restoreFocus(): void {
    const target = this.focusBack;
    this.focusBack = null;
    if (!(target instanceof HTMLElement) || !target.isConnected || target.closest('[inert]')) return;
    // Something took the focus on purpose meanwhile (a dialog opened right after, a field).
    if (document.activeElement && document.activeElement !== document.body) return;
    target.focus({ preventScroll: true });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

function isDismissible(options: DialogOptions): boolean {
  const { dismissible = true } = options;
  return typeof dismissible === 'function' ? dismissible() : dismissible;
}

const PageStackContext = createContext<PageStack | null>(null);
const RouteContext = createContext<Route | null>(null);

export function usePageStack(): PageStack {
  const pageStack = useContext(PageStackContext);
  if (!pageStack) throw new Error('no PageStack above this component');
  return pageStack;
}

/** The route this component is shown in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * A check for code that resumes after a wait: true while the component is mounted and its route
 * is still in the stack.
 */
export function useStillShown(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && route.isShown(), [route]);
}

/** True while no full-screen page covers this route (dialogs above it do not count). */
export function useIsRouteVisible(): boolean {
  const pageStack = usePageStack();
  const route = useContext(RouteContext);
  const routes = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot);
  if (!route) return true;
  const index = routes.indexOf(route);
  return index >= 0 && !routes.slice(index + 1).some((r) => r.kind === 'page');
}

/**
 * Intercepts the system back while this route is on top: return true to consume it (and refuse
 * leaving), false to let the default happen.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const entry = () => latest.current();
    route.backHandlers.push(entry);
    return () => {
      route.backHandlers = route.backHandlers.filter((h) => h !== entry);
    };
  }, [route]);
}

/** How long taps are held off what a closed route uncovered: the second tap of a double tap. */
const TAP_SHIELD_MS = 400;

/**
 * True for a moment after a closing route uncovered the one beneath, so that the second tap of a
 * double tap on a closing control (back, exit, a dialog's button) does not land on what it uncovered.
 */
function useTapShield(routes: readonly Route[]): boolean {
  const previous = useRef(routes);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [shielded, setShielded] = useState(false);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = routes;
    // Only when a close uncovered a route that was already there: a page opened in its place is new
    // and takes its own taps.
    const top = topOf(routes);
    if (top === undefined || !before.includes(top)) {
      clearTimeout(timer.current);
      setShielded(false);
      return;
    }
    if (!before.some((route) => !routes.includes(route))) return;
    setShielded(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShielded(false), TAP_SHIELD_MS);
  }, [routes]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return shielded;
}

export function PageStackView({ pageStack, overlay }: { pageStack: PageStack; overlay?: ReactNode }) {
  const routes = useSyncExternalStore(pageStack.subscribe, pageStack.getSnapshot);
  const shielded = useTapShield(routes);
  useEffect(() => pageStack.bindHistory(), [pageStack]);
  // Escape belongs to the dialog on top wherever the focus is: a focused control that is disabled
  // or removed (a submit button while its request is out) leaves it on the body, and so does an
  // alert opened from it when it closes.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) pageStack.escapeTopDialog();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pageStack]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after every change of the stack
  useLayoutEffect(() => pageStack.restoreFocus(), [pageStack, routes]);
  const lastPage = lastPageIndex(routes);
  return (
    <PageStackContext.Provider value={pageStack}>
      <div className={styles.stack}>
        {routes.map((route, index) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <PageLayer covered={index < lastPage} blocked={index !== routes.length - 1}>
                {route.element}
              </PageLayer>
            ) : (
              <DialogLayer route={route} current={index === routes.length - 1} />
            )}
          </RouteContext.Provider>
        ))}
        {shielded && <div className={styles.tapShield} aria-hidden />}
        {overlay}
      </div>
    </PageStackContext.Provider>
  );
}

function PageLayer({
  covered,
  blocked,
  children,
}: {
  covered: boolean;
  blocked: boolean;
  children: ReactNode;
}) {
  return (
    // Each page is its screen's main landmark; the pages below the top one are inert and hidden.
    <main
      className={`${styles.page} ${covered ? styles.covered : ''}`}
      data-route="page"
      aria-hidden={blocked || undefined}
      inert={blocked || undefined}
    >
      {children}
    </main>
  );
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function DialogLayer({ route, current }: { route: Route; current: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    panel.current?.focus({ preventScroll: true });
  }, []);
  // Escape is the page stack's (PageStackView); here only Tab, kept inside the dialog.
  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = topOf(items)!;
    if (event.shiftKey && (document.activeElement === first || document.activeElement === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div
      className={styles.dialogLayer}
      data-route="dialog"
      aria-hidden={!current || undefined}
      inert={!current || undefined}
    >
      <div
        className={styles.barrier}
        style={{ background: route.options.barrierColor ?? 'rgb(0 0 0 / 0.54)' }}
        onClick={() => {
          if (isDismissible(route.options)) route.close();
        }}
        aria-hidden
      />
      <div
        ref={panel}
        className={`${styles.dialog} ${route.options.className ?? ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={route.options.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {route.element}
      </div>
    </div>
  );
}
