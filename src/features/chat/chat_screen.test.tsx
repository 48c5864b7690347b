import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api_exception';
import { createQueryClient } from '../../state/query_client';
import { createAppScope } from '../../state/scope';
import { clickTwiceInOneTask, renderScreen } from '../../test/render';
import { ChatMessage, ChatThread } from './chat';
import type { ChatController } from './chat_controller';
import { ChatScreen } from './chat_screen';
import { type ChatCell, ChatState } from './chat_types';

const zone = process.env.TZ;
beforeAll(() => {
  // Yangon is UTC+6:30. The zone has to be fixed before a message is rendered, since the expected
  // clock time depends on it.
  process.env.TZ = 'Asia/Yangon';
  // happy-dom lays nothing out; the virtualised list needs a viewport to show any rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(320);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(844);
});
afterAll(() => {
  process.env.TZ = zone;
  vi.restoreAllMocks();
});

/** A chat cell holding a fixed snapshot; `send` is whatever the test needs. */
function renderChat(cell: ChatCell, send: (text: string) => Promise<void> = async () => {}) {
  // Held in a variable because `useSyncExternalStore` compares snapshots by identity: a
  // `getSnapshot` that built a new cell at each call would keep the screen rendering again.
  let snapshot = cell;
  const listeners = new Set<() => void>();
  const controller = {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    send: vi.fn(send),
    dispose: () => {},
  };
  const scope = createAppScope({ queryClient: createQueryClient({ retries: false }) });
  // The key is the one `chatProvider` reads. A cell is built on its first read and then kept, so
  // this must run before the render, or the screen would build a real controller.
  scope.cell('chat', () => controller as unknown as ChatController, { perPlayer: true });
  const view = renderScreen(() => <ChatScreen />, { scope });
  const update = (next: ChatCell) => {
    snapshot = next;
    for (const listener of listeners) listener();
  };
  return { ...view, controller, update };
}

/**
 * Connected unless a test says otherwise, whereas `ChatState.of` itself starts from false.
 */
const loaded = (
  messages: ChatMessage[],
  options: { blocked?: boolean; connected?: boolean } = {},
): ChatCell => ({
  status: 'data',
  value: ChatState.of(
    ChatThread.fromJson({ id: 't1', chatBlocked: options.blocked ?? false }),
    messages,
    options.connected ?? true,
  ),
});

/**
 * Looked up afresh at each call, and it throws when there is no field; the blocked-thread test
 * therefore uses a query that returns null.
 */
const field = () => screen.getByLabelText<HTMLTextAreaElement>('စာရိုက်ပါ...');
const sendButton = () => screen.getByRole('button', { name: 'ပို့မည်' });

describe('ChatScreen', () => {
  it.each([
    ['loading', { status: 'loading' } as ChatCell],
    ['failed', { status: 'error', error: new ApiException('Chat ဖွင့်၍မရပါ') } as ChatCell],
  ])('reads Offline with the field disabled while %s', (_name, cell) => {
    // Neither cell carries a value, so the header falls to Offline and `canSend` is false for
    // both.
    renderChat(cell);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(field().disabled).toBe(true);
  });

  it('shows the time of a message in the device zone, and texts as text', () => {
    renderChat(
      loaded([
        ChatMessage.fromJson({
          id: 'a',
          senderRole: 'AGENT',
          text: '<i>hi</i>',
          createdAt: '2024-05-01T02:30:00Z',
        }),
      ]),
    );
    // 02:30 UTC plus 6:30 is 09:00.
    expect(screen.getByText('09:00')).toBeTruthy();
    // Matches the text as displayed: had the markup been rendered as HTML, the element would read
    // only `hi`.
    expect(screen.getByText('<i>hi</i>')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
  });

  it('sends nothing for a text of spaces and keeps the spaces', async () => {
    const { user, controller } = renderChat(loaded([]));
    await user.type(field(), '   ');
    await user.click(sendButton());
    // The trimmed text is empty, so the action returns before `begin()` and before the line that
    // clears the field.
    expect(controller.send).not.toHaveBeenCalled();
    expect(field().value).toBe('   ');
  });

  it('clears the field after a send, and keeps the text with a snack bar when it fails', async () => {
    // Read at each call of `send`, so one rendered screen goes through a success and then a
    // failure.
    let fail = false;
    const { user, controller } = renderChat(loaded([]), async () => {
      if (fail) throw new ApiException('စာပို့၍မရပါ');
    });
    await user.type(field(), ' hello ');
    await user.click(sendButton());
    // The spaces around the text are trimmed before it reaches the controller.
    expect(controller.send).toHaveBeenCalledWith('hello');
    await waitFor(() => expect(field().value).toBe(''));

    fail = true;
    await user.type(field(), 'again');
    await user.click(sendButton());
    expect(await screen.findByText('စာပို့၍မရပါ')).toBeTruthy();
    expect(field().value).toBe('again');
    // The snack bar is shown from inside the action, which is still finishing then; the field is
    // enabled again only once the busy flag drops.
    await waitFor(() => expect(field().disabled).toBe(false));
  });

  it('sends once for two presses in the same task', async () => {
    // The promise never settles, so the first send stays in flight. The second press can come
    // before a render has disabled the button, which leaves the guard of the action to stop it.
    const { user, controller } = renderChat(loaded([]), () => new Promise<void>(() => {}));
    await user.type(field(), 'twice');
    clickTwiceInOneTask(sendButton());
    expect(controller.send).toHaveBeenCalledTimes(1);
  });

  it('disables the field and button while a send is in flight', async () => {
    // Replaced when the screen calls `send`, so `finish()` has an effect only after the press.
    let finish = () => {};
    const { user } = renderChat(loaded([]), () => new Promise<void>((resolve) => (finish = resolve)));
    await user.type(field(), 'slow');
    await user.click(sendButton());
    expect(field().disabled).toBe(true);
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    finish();
    await waitFor(() => expect(field().disabled).toBe(false));
  });

  it('shows the closed-chat notice instead of the input for a blocked thread', () => {
    // The notice follows from `chatBlocked` and the label from `connected`, two separate values of
    // the state.
    renderChat(loaded([], { blocked: true, connected: false }));
    expect(screen.getByText(/^Chat ပိတ်ထားပါသည်/)).toBeTruthy();
    expect(screen.queryByLabelText('စာရိုက်ပါ...')).toBeNull();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  // Both the `IMAGE` type and a non-empty address are needed for the bubble to choose a picture
  // over text.
  const pictureMessage = (imageUrl: string) =>
    ChatMessage.fromJson({ id: 'p', senderRole: 'AGENT', messageType: 'IMAGE', imageUrl });
  const zoom = () => screen.queryByRole('button', { name: 'ပုံကို အပြည့်ကြည့်မည်' });

  it('opens a loaded picture whole, and a picture that failed is its icon, not a button', async () => {
    const { user } = renderChat(loaded([pictureMessage('https://cdn.test/a.png')]));
    // Found by its tag because its empty `alt` leaves it without the `img` role; the icon of a
    // failed picture has that role and a label.
    const picture = document.querySelector('img')!;
    expect(picture.getAttribute('src')).toContain('/proxy?url=https%3A%2F%2Fcdn.test%2Fa.png');
    expect(zoom()).not.toBeNull();
    // Fired by hand to take the path of a failed load: `onError` sets `failed`, and the button
    // gives way to a plain span.
    fireEvent.error(picture);
    expect(zoom()).toBeNull();
    expect(screen.getByRole('img', { name: 'ပုံဖွင့်၍မရပါ' }).closest('button')).toBeNull();
    await user.click(screen.getByRole('img', { name: 'ပုံဖွင့်၍မရပါ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
    'blob:https://lobby.test/0b1c',
    'content://media/external/images/1',
    'ftp://files.test/a.png',
    'javascript:alert(1)',
  ])('never hands %j to a picture: the broken icon, and nothing to open', (imageUrl) => {
    renderChat(loaded([pictureMessage(imageUrl)]));
    // The address is judged when the bubble's state is first set, so the icon is there from the
    // first render and no load is tried.
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'ပုံဖွင့်၍မရပါ' })).toBeTruthy();
    expect(zoom()).toBeNull();
  });
});
