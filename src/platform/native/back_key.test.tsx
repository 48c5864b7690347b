import { Capacitor } from '@capacitor/core';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KalvoraApp } from '../../startup/app';
import { createQueryClient } from '../../state/query_client';
import { createAppScope } from '../../state/scope';
import { fakeRepository } from '../../test/render';
import { PageStack } from '../../toolkit/page_stack';
import { selectPlatform } from '../platform';

// The app plugin is the device; only its two calls are faked.
const device = vi.hoisted(() => ({
  back: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: string, listener: () => void) => {
      device.back = listener;
      return { remove: async () => {} };
    },
    exitApp: device.exitApp,
  },
}));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the Android back key', () => {
  it('closes the top dialog and page of the app, then leaves the app from the last page', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await selectPlatform();
    const pageStack = new PageStack();
    pageStack.replaceAll(() => <p>lobby</p>);
    void pageStack.push(() => <p>bank</p>);
    void pageStack.showDialog(() => <p>notice</p>);
    const scope = createAppScope({
      repository: fakeRepository({}),
      queryClient: createQueryClient({ retries: false }),
    });
    render(<KalvoraApp scope={scope} pageStack={pageStack} />);
    await vi.waitFor(() => expect(device.back).toBeDefined());

    act(() => device.back?.());
    expect(screen.queryByText('notice')).toBeNull();
    expect(screen.getByText('bank')).toBeTruthy();

    act(() => device.back?.());
    expect(screen.queryByText('bank')).toBeNull();
    expect(device.exitApp).not.toHaveBeenCalled();

    act(() => device.back?.());
    expect(screen.getByText('lobby')).toBeTruthy();
    expect(device.exitApp).toHaveBeenCalledTimes(1);
  });
});
