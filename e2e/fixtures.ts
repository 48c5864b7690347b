// Each Playwright worker runs its own local service (built client, test controls on), so tests in
// different workers never share a world; every test starts from a freshly seeded one.
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { WEAK_LINK } from '../scripts/weak_link';
import { startService } from '../service/src/index';
import { fillPlaywrightWorld } from './old_engines';

// KALVORA_DIST lets parallel runs each serve their own build.
export const distDir = process.env.KALVORA_DIST || fileURLToPath(new URL('../dist', import.meta.url));

export interface ServiceHandle {
  url: string;
  gameOrigin: string;
  /** POSTs to a test control under /__test/ and returns its JSON reply. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** GET /__test/state for a player. */
  state(username: string): Promise<Record<string, unknown>>;
  /** Holds the next computed reply of a route (a trailing `*` matches a prefix) until released. */
  hold(method: string, path: string, options?: { times?: number; ms?: number }): Promise<HeldReply>;
}

export interface HeldReply {
  /** Resolves once a reply has been computed and is waiting (`count` of them, 1 unless told). */
  caught(count?: number): Promise<void>;
  release(): Promise<void>;
}

type WorkerFixtures = {
  /** Most a reply waits, at random, after the service computed it; the weak-link project sets it. */
  replyJitterMs: number;
  workerService: Awaited<ReturnType<typeof startService>>;
};

/** Annotation of a test that breaks the content security policy on purpose. */
export const CSP_VIOLATION_EXPECTED = 'csp-violation-expected';

/** The options a project sets to run on a weak mobile link. */
export type WeakLinkOptions = { weakLink?: boolean; replyJitterMs?: number };

/** The options a project sets: a weak link, or one of the old Chromium builds (e2e/old_engines.ts). */
export type ProjectOptions = WeakLinkOptions & { oldEngine?: boolean };

type TestFixtures = {
  service: ServiceHandle;
  /** Policy violations reported by the pages of the test. */
  cspViolations: string[];
  /** Emulates a weak mobile link (CDP) on every page of the test. */
  weakLink: boolean;
  /** The browser is an old Chromium, whose Playwright helpers need a stand-in (e2e/old_engines.ts). */
  oldEngine: boolean;
};

/** What a page may ask of the service while the session holds no profile: the start and the sign-ins. */
export const BEFORE_PROFILE = new Set([
  'GET /setting/',
  'GET /player/me',
  'GET /csrf',
  'POST /player/quick-login',
  'POST /player/login',
]);

/** One request of a page: to the service (its API, under /v1/api, or its media proxy) or for a file. */
export interface SentRequest {
  /** To the service: method and path, e.g. `GET /gameData/active/0` (`GET /proxy` for a picture). */
  call: string | null;
  url: URL;
  /** When the browser sent it (ms since the epoch). */
  sentAt: number;
  /** When its reply began to come in, if it did. */
  answeredAt: number | null;
  /**
   * Whether the document had had a profile from `/player/me` by then, and had not left since: signed
   * out (sent `POST /player/logout`) or been told by a 401 that the session is over. Nothing of the
   * player's is asked for once the player has left.
   */
  signedIn: boolean;
}

/**
 * Records every request a page (its workers too) sends; `requests()` gives them in the order they
 * were sent, each with whether the profile was in. Ordered by the browser's clock: Playwright
 * reports a page's requests later than its workers'.
 */
export function watchRequests(page: Page): { requests(): Promise<SentRequest[]> } {
  const seen: {
    request: Request;
    seenAt: number;
    document: boolean;
    profile?: Promise<boolean>;
    status?: number;
  }[] = [];
  page.on('request', (request) => {
    const document = request.isNavigationRequest() && request.frame() === page.mainFrame();
    seen.push({ request, seenAt: Date.now(), document });
  });
  page.on('response', (response) => {
    const entry = seen.find(({ request }) => request === response.request());
    if (entry) entry.status = response.status();
    if (new URL(response.url()).pathname !== '/v1/api/player/me') return;
    // Read at once: a reply's body may be gone once the page has moved on.
    if (entry)
      entry.profile = response.json().then(
        (reply) => reply?.con === true,
        // Gone already (the page moved on): the service answers a missing session with 401.
        () => response.status() === 200,
      );
  });
  return {
    async requests() {
      const sent = await Promise.all(
        seen.map(async ({ request, seenAt, document, profile, status }) => {
          const url = new URL(request.url());
          const toService = url.pathname.startsWith('/v1/api/') || url.pathname === '/proxy';
          // The browser's times come with the reply; a request without one has only the moment it was seen.
          const { startTime: sent, responseStart } = request.timing();
          const startTime = sent > 0 ? sent : seenAt;
          const call = toService ? `${request.method()} ${url.pathname.replace(/^\/v1\/api/, '')}` : null;
          const answeredAt = responseStart >= 0 ? startTime + responseStart : null;
          return {
            call,
            url,
            sentAt: startTime,
            answeredAt,
            document,
            profileAt: (await profile) ? answeredAt : null,
            endedAt: toService && status === 401 ? answeredAt : null,
          };
        }),
      );
      sent.sort((a, b) => a.sentAt - b.sentAt);
      // A new document begins with the first file it asks for: until then the old one may still send.
      const starts = sent
        .filter((r) => r.document)
        .map((load) => sent.find((r) => r.sentAt > load.sentAt && !r.document && r.call === null)?.sentAt)
        .filter((at) => at !== undefined);
      // The moments the player left: a sign-out sent, or a reply saying the session is over.
      const left = sent.flatMap((r) =>
        r.call === 'POST /player/logout' ? [r.sentAt] : r.endedAt !== null ? [r.endedAt] : [],
      );
      return sent.map(({ call, url, sentAt, answeredAt }) => {
        const begun = Math.max(-Infinity, ...starts.filter((at) => at <= sentAt));
        // A profile asked for before the player left does not sign them back in, whenever it comes.
        const leftAfter = (at: number) => left.some((leftAt) => leftAt > at && leftAt < sentAt);
        const signedIn = sent.some(
          (r) => r.profileAt !== null && r.sentAt >= begun && r.profileAt <= sentAt && !leftAfter(r.sentAt),
        );
        return { call, url, sentAt, answeredAt, signedIn };
      });
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  replyJitterMs: [0, { option: true, scope: 'worker' }],
  weakLink: [false, { option: true }],
  oldEngine: [false, { option: true }],
  page: async ({ page, weakLink, oldEngine }, use) => {
    if (oldEngine) await fillPlaywrightWorld(page);
    if (weakLink) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', WEAK_LINK);
    }
    // Every test also checks that nothing but the start and the sign-in goes to the service while
    // no profile is in (before the sign-in, or once the player has left): the catalogue, say, may
    // be answered only to a signed-in player.
    const watched = watchRequests(page);
    await use(page);
    const early = (await watched.requests()).filter(
      ({ call, signedIn }) => call !== null && !signedIn && !BEFORE_PROFILE.has(call),
    );
    expect(
      early.map(({ call }) => call),
      'requests to the service with no profile in',
    ).toEqual([]);
  },
  workerService: [
    async ({ replyJitterMs }, use) => {
      const service = await startService({
        port: 0,
        testControls: true,
        distDir,
        log: false,
        jitterMs: replyJitterMs,
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  // A page that breaks the app's content security policy fails its test: the policy must allow
  // everything the app really does, and nothing the app does may need more.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  cspViolations: async ({}, use) => use([]),
  context: async ({ context, cspViolations }, use, testInfo) => {
    context.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
        cspViolations.push(message.text());
      }
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    });
    await use(context);
    if (!testInfo.annotations.some((a) => a.type === CSP_VIOLATION_EXPECTED)) {
      expect(cspViolations, 'content security policy violations').toEqual([]);
    }
  },
  baseURL: async ({ workerService }, use) => {
    await use(workerService.url);
  },
  // Automatic, so every test starts from a fresh world whether or not it asks for the service.
  service: [
    async ({ workerService }, use) => {
      const control = async (path: string, body: unknown = {}) => {
        const reply = await fetch(`${workerService.url}/__test/${path.replace(/^\//, '')}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
        if (!reply.ok) throw new Error(`test control ${path}: ${reply.status} ${await reply.text()}`);
        return reply.json();
      };
      await control('reset');
      await use({
        url: workerService.url,
        gameOrigin: workerService.gameOrigin,
        control,
        state: async (username) => {
          const reply = await fetch(
            `${workerService.url}/__test/state?username=${encodeURIComponent(username)}`,
          );
          return (await reply.json()) as Record<string, unknown>;
        },
        hold: async (method, path, options = {}) => {
          const { id } = (await control('hold', { method, path, ...options })) as { id: number };
          return {
            caught: async (count = 1) => {
              await expect
                .poll(async () => {
                  const reply = await fetch(`${workerService.url}/__test/holds`);
                  const { holds } = (await reply.json()) as { holds: { id: number; caught: number }[] };
                  return holds.find((h) => h.id === id)?.caught ?? 0;
                })
                .toBeGreaterThanOrEqual(count);
            },
            release: async () => {
              await control('release', { id });
            },
          };
        },
      });
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the splash screen with the quick button and waits for the lobby. */
export async function quickSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
  await expect(page.getByText(/^ID:/)).toBeVisible();
}

/** Signs in through the login dialog with an account and waits for the lobby. */
export async function accountSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/');
  await signInHere(page, username, password);
}

/** Signs in through the login dialog on the splash screen already shown (no page load). */
export async function signInHere(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('အကောင့်', { exact: true }).fill(username);
  await dialog.getByLabel('စကားဝှက်', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).click();
  await expect(page.getByText(/^ID:/)).toBeVisible();
}

/** Closes the open alert with its one button (after checking it says `containing`) and returns its text. */
export async function dismissAlert(page: Page, containing?: string): Promise<string> {
  const alert = page.getByRole('dialog').last();
  const button = alert.getByRole('button', { name: 'ရပါပြီ' });
  await expect(button).toBeVisible();
  if (containing !== undefined) await expect(alert).toContainText(containing);
  const text = (await alert.textContent()) ?? '';
  await button.click();
  await expect(button).toBeHidden();
  return text;
}
