// The old Chromium builds (85 and 92) the browser tests also run on. Playwright drives them over
// the DevTools protocol, but its injected helpers call `Element.prototype.checkVisibility`
// (Chromium 105), so every visibility check, every role query and every click's actionability
// check throws "Cannot read property 'call' of undefined" there. The helpers run in Playwright's
// own isolated world, which shares the page's DOM but not its globals: the stand-in is added to
// that world only, so the app under test never sees it.
import type { Page } from '@playwright/test';

const UTILITY_WORLD = '__playwright_utility_world_';

// What checkVisibility() answers with no options: false when the element or an ancestor is not
// rendered (display: none), or the element has no box (display: contents).
const STAND_IN = `if (!Element.prototype.checkVisibility) {
  Element.prototype.checkVisibility = function () {
    if (getComputedStyle(this).display === 'contents') return false;
    for (let e = this; e; e = e.parentElement) if (getComputedStyle(e).display === 'none') return false;
    return true;
  };
}`;

interface ExecutionContext {
  id: number;
  name: string;
}

/** Gives Playwright's isolated world on `page` what its helpers need; call before the first navigation. */
export async function fillPlaywrightWorld(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const worlds = new Set<string>();
  cdp.on('Runtime.executionContextCreated', ({ context }: { context: ExecutionContext }) => {
    if (!context.name.startsWith(UTILITY_WORLD)) return;
    // This document's world at once, and the world of every later document of the page.
    void cdp.send('Runtime.evaluate', { expression: STAND_IN, contextId: context.id }).catch(() => {});
    if (worlds.has(context.name)) return;
    worlds.add(context.name);
    void cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: STAND_IN, worldName: context.name });
  });
  await cdp.send('Runtime.enable');
}
