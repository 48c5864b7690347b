import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OverlayLayer, showToast, TOAST_MS } from './overlay';
import { PageStack, PageStackView, useBackHandler } from './page_stack';

const onBack = vi.fn(() => true);

function Guarded() {
  useBackHandler(onBack);
  return <p>guarded</p>;
}

function mount() {
  const pageStack = new PageStack();
  pageStack.replaceAll(() => <p>home</p>);
  render(<PageStackView pageStack={pageStack} overlay={<OverlayLayer />} />);
  return pageStack;
}

describe('PageStack', () => {
  it('completes a push with the value its page closes with, and back pops to the page below', async () => {
    const pageStack = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = pageStack.push((route) => (
        <button type="button" onClick={() => route.close(42)}>
          done
        </button>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'done' }));
    await expect(pushed).resolves.toBe(42);
    act(() => {
      void pageStack.push(() => <p>second</p>);
    });
    let handled = false;
    act(() => {
      handled = pageStack.handleBack();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    // The last page is never popped by the system back.
    expect(pageStack.handleBack()).toBe(false);
  });

  it('lets a page refuse the system back, and a dialog refuse dismissal', async () => {
    const pageStack = mount();
    onBack.mockClear();
    act(() => {
      void pageStack.push(() => <Guarded />);
    });
    act(() => {
      pageStack.handleBack();
    });
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('guarded')).toBeTruthy();

    let busy = true;
    act(() => {
      void pageStack.showDialog(() => <p>dialog</p>, { dismissible: () => !busy, label: 'd' });
    });
    const dialog = screen.getByRole('dialog', { name: 'd' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    act(() => {
      pageStack.handleBack();
    });
    expect(screen.getByText('dialog')).toBeTruthy();
    busy = false;
    act(() => {
      pageStack.handleBack();
    });
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('replaceAll leaves only the new page and completes every removed push', async () => {
    const pageStack = mount();
    let pending!: Promise<unknown>;
    act(() => {
      pending = pageStack.push(() => <p>deep</p>);
    });
    act(() => pageStack.replaceAll(() => <p>fresh</p>));
    await expect(pending).resolves.toBeUndefined();
    expect(pageStack.depth).toBe(1);
    expect(screen.getByText('fresh')).toBeTruthy();
  });
});

describe('toast', () => {
  it('disappears exactly 1800 ms after it was shown', () => {
    vi.useFakeTimers();
    try {
      mount();
      act(() => showToast('copied'));
      act(() => vi.advanceTimersByTime(TOAST_MS - 1));
      expect(screen.queryByText('copied')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByText('copied')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('focus', () => {
  it('goes back to the control that opened a dialog or a page when it closes', async () => {
    const pageStack = new PageStack();
    pageStack.replaceAll(() => (
      <>
        <button type="button" onClick={() => void pageStack.showDialog(() => <p>dialog</p>)}>
          open dialog
        </button>
        <button type="button" onClick={() => void pageStack.push(() => <p>page</p>)}>
          open page
        </button>
      </>
    ));
    render(<PageStackView pageStack={pageStack} />);
    for (const name of ['open dialog', 'open page']) {
      const opener = screen.getByRole('button', { name });
      await userEvent.click(opener);
      // As in Chromium, where the layer made inert below loses the focus to the body.
      opener.blur();
      act(() => pageStack.pop());
      expect(document.activeElement).toBe(opener);
    }
  });
});
