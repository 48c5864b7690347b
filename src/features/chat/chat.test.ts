// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverPerTest } from '../../test/api_fixture';
import { ChatMessage, ChatThread } from './chat';

/**
 * Made once for the file; an operation test awaits `setup()` for its server and repository, and
 * registers its reply before calling the repository.
 */
const setup = serverPerTest();

describe('chat records', () => {
  it.each([
    [{ senderRole: 'player' }, true],
    [{ senderRole: 'PLAYER' }, true],
    [{ senderRole: 'AGENT' }, false],
    [{}, false],
  ])('marks %j as mine: %s', (json, mine) => {
    // The role is upper-cased before the comparison, so 'player' counts as the player, while a
    // missing role counts as customer service.
    expect(ChatMessage.fromJson(json).isMine).toBe(mine);
  });

  it('reads a message tolerantly and a thread as blocked only for the boolean true', () => {
    // The number 7 becomes '7', a null or absent text becomes '', and the unreadable date 'soon'
    // becomes null instead of throwing.
    expect(ChatMessage.fromJson({ id: 7, text: null, createdAt: 'soon' })).toMatchObject({
      id: '7',
      text: '',
      imageUrl: '',
      messageType: '',
      createdAt: null,
    });
    expect(ChatMessage.fromJson({ createdAt: '2024-01-02T02:30:00Z' }).createdAt?.toISOString()).toBe(
      '2024-01-02T02:30:00.000Z',
    );
    // Compared with `=== true`, so the string 'true' does not block the chat.
    expect(ChatThread.fromJson({ id: 't', chatBlocked: 'true' }).chatBlocked).toBe(false);
    expect(ChatThread.fromJson({ id: 't', chatBlocked: true }).chatBlocked).toBe(true);
  });
});

describe('chat operations', () => {
  // Stray elements are skipped one by one, leaving 'a' and 'b' of five; anything but an array
  // reads as an empty history, and the thread still loads.
  it.each([
    ['an array with stray elements', [{ id: 'a' }, 3, null, 'x', { id: 'b' }], ['a', 'b']],
    ['not an array', { id: 'a' }, []],
    ['missing', undefined, []],
  ])('reads the history when messages is %s', async (_name, messages, ids) => {
    const { server, repository } = await setup();
    server.on('GET /chat/thread/me', { json: { ok: true, thread: { id: 't1' }, messages } });
    const { thread, messages: read } = await repository.fetchChatThread();
    expect(thread.id).toBe('t1');
    expect(read.map((m) => m.id)).toEqual(ids);
  });

  // `ok: 1` is truthy but not `true`, so it fails too. The service's own message wins over the
  // built-in one when present.
  it.each([
    ['ok is not true', { ok: 1, thread: { id: 't1' } }, 'Chat ဖွင့်၍မရပါ'],
    ['thread is not an object', { ok: true, thread: 't1' }, 'Chat ဖွင့်၍မရပါ'],
    ['the service explains', { ok: false, message: 'Thread gone' }, 'Thread gone'],
  ])('fails to load when %s', async (_name, json, message) => {
    const { server, repository } = await setup();
    server.on('GET /chat/thread/me', { json });
    await expect(repository.fetchChatThread()).rejects.toThrow(message);
  });

  it('posts the text to the thread with the CSRF token and returns the stored message', async () => {
    const { server, repository } = await setup();
    server.on('POST /chat/thread/t1/messages', {
      json: { ok: true, message: { id: 'm9', senderRole: 'PLAYER', text: 'hello' } },
    });
    const message = await repository.sendChatMessage('hello', 't1');
    expect(message).toMatchObject({ id: 'm9', isMine: true, text: 'hello' });
    // Picked by method, so any other recorded request does not disturb the check.
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(JSON.parse(post.body)).toEqual({ text: 'hello' });
    expect(post.headers['x-csrf-token']).toBe('tok');
  });

  it.each([
    [{ ok: true }, 'စာပို့၍မရပါ'],
    [{ ok: false, message: 'Chat is blocked for this account' }, 'Chat is blocked for this account'],
  ])('refuses a send answered %j', async (json, message) => {
    const { server, repository } = await setup();
    // The reply's message must reach the caller even with an error status; without one the
    // built-in text is used.
    server.on('POST /chat/thread/t1/messages', { status: 403, json });
    await expect(repository.sendChatMessage('hi', 't1')).rejects.toThrow(message);
  });

  it('marks read with an empty JSON body and keeps an odd thread id inside its path segment', async () => {
    const { server, repository } = await setup();
    // Encoding turns 'a/../x' into 'a%2F..%2Fx'. With bare slashes the id would spread over
    // several segments, and '..' could lead to another path.
    server.on('PATCH /chat/thread/a%2F..%2Fx/read', { json: { ok: true } });
    await repository.markChatRead('a/../x');
    const patch = server.requests.find((r) => r.method === 'PATCH')!;
    expect(patch.path).toBe('/chat/thread/a%2F..%2Fx/read');
    // `markChatRead` passes no body, yet an empty JSON object is sent.
    expect(patch.body).toBe('{}');
  });
});
