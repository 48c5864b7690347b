import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/render';
import { GameWebViewScreen } from './game_webview_screen';

// Only addresses the frame would never load are rendered here; real pages are covered in the browser.
function game(url: string) {
  const view = renderScreen(() => <div>lobby</div>);
  const closed = view.pageStack.push(() => <GameWebViewScreen url={url} title="Lucky Seven" />);
  return { ...view, closed };
}

describe('GameWebViewScreen', () => {
  // The relative path fails to parse, as no base is given; the other three parse but are neither
  // http nor https.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/play/relative', 'ftp://games.test/'])(
    'does not load %j and says so',
    async (url) => {
      game(url);
      expect(await screen.findByText('ဂိမ်းလင့်ခ် မမှန်ကန်ပါ')).toBeTruthy();
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.queryByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeNull();
    },
  );

  it('answers the system back with the exit dialog and leaves only on "ထွက်မည်"', async () => {
    // An unplayable address still gets the menu and the back handler, so leaving can be tested
    // with no frame.
    const { pageStack, user, closed } = game('javascript:void 0');
    await screen.findByText('Lucky Seven');
    expect(pageStack.handleBack()).toBe(true);
    await user.click(await screen.findByRole('button', { name: 'ဆက်ကစားမည်' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pageStack.depth).toBe(2);
    // A back while the dialog is open dismisses it with no answer.
    pageStack.handleBack();
    await screen.findByRole('dialog');
    pageStack.handleBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(pageStack.depth).toBe(2);
    await user.click(screen.getByRole('button', { name: 'ဂိမ်းမီနူး' }));
    await user.click(screen.getByRole('button', { name: 'ထွက်မည်' }));
    // Choosing to leave closes the menu before the dialog opens, so this name matches the dialog's
    // button alone.
    await user.click(await screen.findByRole('button', { name: 'ထွက်မည်' }));
    await closed;
    expect(pageStack.depth).toBe(1);
  });
});
