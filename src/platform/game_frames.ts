// A game frame's reload at its current page, where the shell can reach into the frame.

/** What the app posts to a game frame, and what the shell's script in that frame answers. */
export const FRAME_RELOAD = 'kalvora:reload-frame';
export const FRAME_RELOADING = 'kalvora:frame-reloading';
/** How long the frame has to answer before the page is loaded again at its launch address. */
const ANSWER_MS = 1000;

export interface GameFrames {
  /** Asks the frame to reload its current page; resolves whether it said it would. */
  reload(frame: HTMLIFrameElement): Promise<boolean>;
}

/**
 * The Android shell adds a script to every game frame that reloads the frame's page when the app
 * asks, and says so first. A frame without it (an error page, a WebView without document-start
 * scripts) never answers, and the caller falls back.
 */
export function askingFrames(answerMs = ANSWER_MS): GameFrames {
  return {
    reload: (frame) =>
      new Promise<boolean>((resolve) => {
        const target = frame.contentWindow;
        if (!target) return resolve(false);
        const done = (answer: boolean) => {
          clearTimeout(timer);
          window.removeEventListener('message', onMessage);
          resolve(answer);
        };
        const onMessage = (event: MessageEvent) => {
          if (event.source === target && event.data === FRAME_RELOADING) done(true);
        };
        const timer = setTimeout(() => done(false), answerMs);
        window.addEventListener('message', onMessage);
        // The game may have moved to another origin inside its frame; the message holds nothing secret.
        target.postMessage(FRAME_RELOAD, '*');
      }),
  };
}
