/*
 * Exercises the alert, the toast and the button they share a look with, through the rendered DOM.
 * The alert cases follow one dialog from opening to the promise that settles on closing, the toast
 * case moves a fake clock by hand, and the button case checks its default fill and its disabled
 * state. Fills are compared as CSS text, so both sides pass through the same whitespace stripping
 * first.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssGradient, NeonTheme } from '../core/theme';
import { renderScreen } from '../test/render';
import { AlertType, showAppAlert, showAppToast } from './app_alert';
import { NeonButton } from './neon_button';

// The toast test swaps in a fake clock; left in place, it would stall the real-time waits of user
// events in the tests after it.
afterEach(() => vi.useRealTimers());

const buttonFill = (button: HTMLElement) => button.style.background.replace(/\s+/g, '');
const fill = (gradient: typeof NeonTheme.pinkButton) => cssGradient(gradient).replace(/\s+/g, '');

describe('showAppAlert', () => {
  // The last row guards the difference between a missing title and an empty one: undefined falls
  // back to the kind's title, while '' is shown as it is.
  it.each([
    [AlertType.success, undefined, 'အောင်မြင်ပါသည်', NeonTheme.blueButton],
    [AlertType.error, undefined, 'မအောင်မြင်ပါ', NeonTheme.pinkButton],
    [AlertType.info, undefined, 'အသိပေးချက်', NeonTheme.blueButton],
    [AlertType.error, 'ငွေသွင်း', 'ငွေသွင်း', NeonTheme.pinkButton],
    [AlertType.info, '', '', NeonTheme.blueButton],
  ])('a %s alert titled %j shows %j with its kind’s button', async (type, title, shown, gradient) => {
    const { pageStack, user } = renderScreen(() => <div />);
    let closed = false;
    // Not awaited, because the promise settles only after the button is tapped further down;
    // awaiting here would hang the test.
    void showAppAlert(pageStack, 'message text', type, title).then(() => {
      closed = true;
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading').textContent).toBe(shown);
    expect(dialog.textContent).toContain('message text');
    const button = within(dialog).getByRole('button', { name: 'ရပါပြီ' });
    expect(buttonFill(button)).toBe(fill(gradient));
    expect(closed).toBe(false);
    await user.click(button);
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showAppToast', () => {
  it('shows over the screen for exactly 1800 ms, each toast on its own clock', () => {
    vi.useFakeTimers();
    renderScreen(() => <div />);
    act(() => showAppToast(null, 'first'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showAppToast(null, 'second'));
    // The first toast is now 1799 ms old and must still show; one more millisecond removes it. The
    // second, started at 1000, is then 800 ms old and goes at 2800.
    act(() => vi.advanceTimersByTime(799));
    expect(screen.getByText('first')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('NeonButton', () => {
  it('fills with the palette’s pinkButton by default and ignores taps while disabled', async () => {
    const onTap = vi.fn();
    const user = userEvent.setup();
    const { rerender } = render(<NeonButton label="go" onTap={onTap} height={42} fontSize={14} />);
    const button = screen.getByRole('button', { name: 'go' });
    expect(buttonFill(button)).toBe(fill(NeonTheme.pinkButton));
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<NeonButton label="off" onTap={onTap} height={42} fontSize={14} enabled={false} />);
    await user.click(screen.getByRole('button', { name: 'off' }));
    // Still one call: the count carries over from the enabled tap, so a tap that got through while
    // disabled would make it two.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
