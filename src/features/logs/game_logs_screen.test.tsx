/*
 * Checks the game log screen through what it renders, with a fake repository whose fetchGameLogs
 * each test supplies. Records are built with GameLogRecord.fromJson, so the reading of raw fields
 * is tested together with the tiles. The logs helper wraps the fetch in a spy, which lets the
 * reload test count loads. The time zone is fixed for the whole run because dates are shown in
 * local time.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeRepository, renderScreen, wholeText } from '../../test/render';
import { GameLogsScreen } from './game_logs_screen';
import { GameLogRecord } from './logs';

// 2024-03-07T02:05:00Z reads 09:05 here; Node picks up a TZ change at run time.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Bangkok';
});
afterAll(() => {
  process.env.TZ = zone;
});

const row = (json: Parameters<typeof GameLogRecord.fromJson>[0]) => GameLogRecord.fromJson(json);

function logs(fetchGameLogs: () => Promise<GameLogRecord[]>) {
  const fetch = vi.fn(fetchGameLogs);
  return {
    ...renderScreen(() => <GameLogsScreen />, { repository: fakeRepository({ fetchGameLogs: fetch }) }),
    fetch,
  };
}

/**
 * Reads each tile as the list of its span texts. Empty spans are dropped, so a row without a title
 * gives a shorter array and not a leading ''.
 */
const tileTexts = () =>
  [...document.querySelectorAll('[data-testid="game-log-list"] > div')].map((tile) =>
    [...tile.querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== ''),
  );

describe('GameLogsScreen', () => {
  // The sign follows the type, not the amount: 'payout' with -300 reads +300. A missing type
  // counts as a loss, and the text '2500.5' is read as a number and shown without its fraction.
  it.each([
    [{ type: 'WIN', amount: 12.9 }, '+12 Ks'],
    [{ type: 'LOSE', amount: 500 }, '-500 Ks'],
    [{ type: 'payout', amount: -300 }, '+300 Ks'],
    [{ type: 'BET', amount: 100000 }, '-100,000 Ks'],
    [{ amount: '2500.5' }, '-2,500 Ks'],
  ])('%j reads %s', async (json, amount) => {
    logs(async () => [row(json)]);
    expect(await screen.findByText(amount)).toBeTruthy();
  });

  it('titles a row by game, then provider, and dates it in local time', async () => {
    logs(async () => [
      row({
        type: 'WIN',
        gameId: { gameName: 'Lucky Seven' },
        providerId: { providerName: 'ProvX' },
        createdAt: '2024-03-07T02:05:00Z',
      }),
      row({
        type: 'BET',
        gameId: { gameName: '' },
        providerId: { providerName: 'ProvX' },
        createdAt: 'soon',
      }),
      row({ type: 'BET', gameId: 'g1', providerId: 'p1' }),
    ]);
    await screen.findByText('Lucky Seven');
    // In the second row the provider moves up to the title and is not repeated below, and 'soon'
    // is no date, so '-' stands in. In the third, 'g1' and 'p1' are bare ids without names, so no
    // title is left.
    expect(tileTexts()).toEqual([
      ['Lucky Seven', 'ProvX · 2024-03-07 09:05', '+0 Ks', 'WIN'],
      ['ProvX', '-', '-0 Ks', 'BET'],
      ['-', '-0 Ks', 'BET'],
    ]);
  });

  it('shows the empty view for an empty list', async () => {
    logs(async () => []);
    expect(await screen.findByText(wholeText('ဂိမ်းမှတ်တမ်း မရှိသေးပါ'))).toBeTruthy();
  });

  it('shows a failure with a retry that keeps it, busy, until the new list arrives', async () => {
    const failure = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ';
    let calls = 0;
    let answer: () => void = () => {};
    const { user } = logs(async () => {
      calls++;
      if (calls === 1) throw new Error(failure);
      // The second load hangs until the test calls answer, which holds the screen in its retrying
      // state long enough to inspect it.
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      return [row({ type: 'WIN', amount: 5, gameId: { gameName: 'Reels' } })];
    });
    await screen.findByText(wholeText(failure));
    await user.click(screen.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }));
    // answer is still a no-op until the second call has run, so this wait must come before
    // answer().
    await waitFor(() => expect(calls).toBe(2));
    expect(screen.getByText(wholeText(failure))).toBeTruthy();
    expect((screen.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }) as HTMLButtonElement).disabled).toBe(true);
    answer();
    expect(await screen.findByText('Reels')).toBeTruthy();
    expect(screen.queryByText(wholeText(failure))).toBeNull();
  });

  it('reloads from the header and from a pull on the list, keeping the rows meanwhile', async () => {
    const { user, fetch } = logs(async () => [row({ type: 'WIN', gameId: { gameName: 'Reels' } })]);
    await screen.findByText('Reels');
    await user.click(screen.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }));
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    const list = screen.getByTestId('game-log-list');
    // A pull of 50 pixels (100 to 150) must not reload, so the count stays at 2; the next pull, of
    // 160 pixels, must.
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 150 });
    fireEvent.mouseUp(window);
    expect(fetch).toHaveBeenCalledTimes(2);
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 260 });
    fireEvent.mouseUp(window);
    // Checked straight after the release, with no wait, so it sees the old rows while the reload
    // is under way.
    expect(screen.getByText('Reels')).toBeTruthy();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
  });
});
