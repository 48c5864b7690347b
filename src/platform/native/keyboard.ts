// In full screen the activity shrinks the WebView above the keyboard (see MainActivity); the page
// then has to bring the focused field back into sight, also inside containers that do not scroll
// for the player (overflow: hidden still scrolls programmatically).

const EDITABLE = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

/** Keeps the focused field visible whenever the window's height changes; returns the removal. */
export function keepFocusedFieldVisible(win: Window = window): () => void {
  let frame = 0;
  const onResize = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      const focused = win.document.activeElement;
      if (focused instanceof HTMLElement && focused.matches(EDITABLE)) {
        focused.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      }
    });
  };
  win.addEventListener('resize', onResize);
  return () => {
    cancelAnimationFrame(frame);
    win.removeEventListener('resize', onResize);
  };
}
