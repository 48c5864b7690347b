// Renders a screen the way the app does: inside a fresh root scope (a new query client with
// retries off) and a page stack whose first page is the screen.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import type { AppRepository } from '../data/repository';
import * as navigation from '../startup/navigation';
import { restartAtSplash } from '../startup/splash/splash_screen';
import { OpenersProvider, type ScreenOpeners } from '../state/openers';
import { createQueryClient, ScopeQueries } from '../state/query_client';
import { type AppScope, AppScopeProvider, createAppScope } from '../state/scope';
import { OverlayLayer } from '../toolkit/overlay';
import { PageStack, PageStackView } from '../toolkit/page_stack';

export function renderScreen(
  screen: () => ReactNode,
  options: { repository?: AppRepository; scope?: AppScope; openers?: Partial<ScreenOpeners> } = {},
) {
  const scope =
    options.scope ??
    createAppScope({ repository: options.repository, queryClient: createQueryClient({ retries: false }) });
  const pageStack = new PageStack();
  pageStack.replaceAll(screen);
  const user = userEvent.setup();
  const view = render(
    <AppScopeProvider scope={scope}>
      {/* Every page and dialog within the query scope, as the openers show them. */}
      <ScopeQueries>
        <OpenersProvider openers={{ ...navigation, restartAtSplash, ...options.openers }}>
          <PageStackView pageStack={pageStack} overlay={<OverlayLayer />} />
        </OpenersProvider>
      </ScopeQueries>
    </AppScopeProvider>,
  );
  return { ...view, scope, pageStack, user };
}

/** A repository stand-in: only the operations a test names exist; any other call fails loudly. */
export function fakeRepository(operations: Partial<Record<keyof AppRepository, unknown>>): AppRepository {
  return new Proxy(operations, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target];
      if (key === 'then') return undefined;
      return () => {
        throw new Error(`unexpected repository call ${String(key)}`);
      };
    },
  }) as unknown as AppRepository;
}

/** Two activations dispatched in one task, as a fast double tap can deliver them. */
export function clickTwiceInOneTask(element: HTMLElement): void {
  act(() => {
    element.click();
    element.click();
  });
}

/**
 * A text matcher for the whole text of an element, which Burmese text spreads over its syllable
 * runs: matches the innermost element whose text content is `text`.
 */
export function wholeText(text: string) {
  return (_content: string, element: Element | null): boolean =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}

/** Closes the open alert with its one button, once it has gone returns its text. */
export async function dismissAlert(user: ReturnType<typeof userEvent.setup>): Promise<string> {
  const button = (await screen.findAllByRole('button', { name: 'ရပါပြီ' })).at(-1)!;
  const alert = button.closest('[role="dialog"]');
  const text = alert?.textContent ?? '';
  await user.click(button);
  await waitFor(() => {
    if (alert?.isConnected) throw new Error('the alert is still open');
  });
  return text;
}
