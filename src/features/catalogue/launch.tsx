import { useCallback } from 'react';
import { errorText } from '../../data/api_exception';
import { type ScreenOpeners, useOpeners } from '../../state/openers';
import { useAppScope } from '../../state/scope';
import type { SessionController } from '../../state/session_controller';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { showSnackBar } from '../../toolkit/overlay';
import { type PageStack, usePageStack } from '../../toolkit/page_stack';
import { Spinner } from '../../toolkit/spinner';
import type { GameItem } from './catalogue';
import { useGameAddress } from './catalogue_cells';

/** The game launch every card shares, one at a time; page stack and session are taken before the first wait. */
export function useLaunch(): (game: GameItem) => void {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const openers = useOpeners();
  const gameAddress = useGameAddress();
  const { run } = useGuardedAction((_steps, game: GameItem) =>
    launchGame(gameAddress, scope.session, pageStack, openers, game),
  );
  return useCallback((game: GameItem) => void run(game), [run]);
}

async function launchGame(
  gameAddress: (gameId: string) => Promise<string>,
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
    url = await gameAddress(game.id);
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
