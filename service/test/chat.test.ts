import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { type Json, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();
const sockets: Socket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

function connect(v: Visitor | null, transports: ('websocket' | 'polling')[] = ['websocket', 'polling']) {
  const socket = io(ctx.service.url, {
    transports,
    reconnection: false,
    extraHeaders: v ? { cookie: v.cookieHeader } : {},
    auth: { deviceId: v?.deviceId },
  });
  sockets.push(socket);
  return new Promise<Socket>((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', reject);
  });
}

const nextMessage = (socket: Socket) =>
  new Promise<Json>((resolve) => socket.once('chat:message:new', resolve));

describe('chat over REST', () => {
  it('keeps one thread per player with history, send, unread count and read marking', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    expect((await v.get('/chat/unread-count')).body).toEqual({ ok: true, count: 2 });
    const { thread, messages } = (await v.get('/chat/thread/me')).body;
    expect(messages.some((m: Json) => m.messageType === 'IMAGE' && m.imageUrl.startsWith('https://'))).toBe(
      true,
    );
    expect((await v.get('/chat/thread/me')).body.thread._id).toBe(thread._id);

    const sent = (await v.post(`/chat/thread/${thread._id}/messages`, { text: '  မင်္ဂလာပါ  ' })).body;
    expect(sent).toMatchObject({
      ok: true,
      message: { senderRole: 'PLAYER', text: 'မင်္ဂလာပါ', messageType: 'TEXT' },
    });
    expect((await v.send('PATCH', `/chat/thread/${thread._id}/read`)).body).toMatchObject({
      ok: true,
      marked: 2,
    });
    expect((await v.get('/chat/unread-count')).body.count).toBe(0);
  });

  it("refuses another player's thread, a blocked thread and blank text", async () => {
    const owner = await new Visitor(ctx.service.url).login('demoplayer1');
    const other = await new Visitor(ctx.service.url).login('demoplayer2');
    const threadId = (await owner.get('/chat/thread/me')).body.thread._id;
    expect((await other.post(`/chat/thread/${threadId}/messages`, { text: 'hi' })).status).toBe(404);
    expect((await other.send('PATCH', `/chat/thread/${threadId}/read`)).status).toBe(404);
    expect((await owner.post(`/chat/thread/${threadId}/messages`, { text: '   ' })).status).toBe(400);
    await ctx.control('chat/block', { username: 'demoplayer1', blocked: true });
    expect((await owner.get('/chat/thread/me')).body.thread.chatBlocked).toBe(true);
    expect((await owner.post(`/chat/thread/${threadId}/messages`, { text: 'hi' })).status).toBe(403);
  });
});

describe('a long thread', () => {
  it('answers with its latest 500 messages, all of them when the limits are lifted', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer2');
    await ctx.control('chat/agent-message', { username: 'demoplayer2', text: 'n', count: 520 });
    const { messages } = (await v.get('/chat/thread/me')).body;
    expect(messages).toHaveLength(500);
    expect(messages.at(-1).text).toBe('n 519');
    await ctx.control('limits', { lifted: true });
    expect((await v.get('/chat/thread/me')).body.messages).toHaveLength(521);
  });
});

describe('chat socket', () => {
  it('needs a session and lets a player join only their own thread', async () => {
    await expect(connect(null)).rejects.toThrow('Unauthorized');
    const owner = await new Visitor(ctx.service.url).login('demoplayer1');
    const other = await new Visitor(ctx.service.url).login('demoplayer2');
    const ownerThread = (await owner.get('/chat/thread/me')).body.thread._id;
    const otherThread = (await other.get('/chat/thread/me')).body.thread._id;

    const socket = await connect(other);
    expect(await socket.emitWithAck('chat:join', { threadId: ownerThread })).toMatchObject({ ok: false });
    expect(await socket.emitWithAck('chat:message', { threadId: ownerThread, text: 'x' })).toMatchObject({
      ok: false,
    });
    expect(await socket.emitWithAck('chat:join', { threadId: otherThread })).toMatchObject({ ok: true });

    // Nothing of the owner's thread reaches a socket that failed to join it.
    const leaked: Json[] = [];
    socket.on('chat:message:new', (m) => leaked.push(m));
    await owner.post(`/chat/thread/${ownerThread}/messages`, { text: 'private' });
    await new Promise((r) => setTimeout(r, 100));
    expect(leaked).toEqual([]);
  });

  it('acknowledges a message and broadcasts new messages of both sides to the room', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const threadId = (await v.get('/chat/thread/me')).body.thread._id;
    const socket = await connect(v);
    await socket.emitWithAck('chat:join', { threadId });

    const echoed = nextMessage(socket);
    const ack = await socket.emitWithAck('chat:message', { threadId, text: ' hello ' });
    expect(ack).toMatchObject({ ok: true, message: { text: 'hello', senderRole: 'PLAYER', threadId } });
    expect((await echoed).id).toBe(ack.message.id);

    const agent = nextMessage(socket);
    await ctx.control('chat/agent-message', {
      username: 'demoplayer1',
      imageUrl: 'https://cdn.kalvora.test/chat/welcome.svg',
    });
    expect(await agent).toMatchObject({ senderRole: 'AGENT', messageType: 'IMAGE' });
  });

  it.each([
    ['signing out', (v: Visitor) => v.post('/player/logout')],
    ['signing in again', (v: Visitor) => v.login('demoplayer2')],
    ['a quick sign-in over it', (v: Visitor) => v.quickLogin()],
  ])("ends the session's sockets on %s", async (_name, end) => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const threadId = (await v.get('/chat/thread/me')).body.thread._id;
    const socket = await connect(v);
    await socket.emitWithAck('chat:join', { threadId });
    const heard: Json[] = [];
    socket.on('chat:message:new', (m) => heard.push(m));
    const dropped = new Promise((resolve) => socket.on('disconnect', resolve));
    await end(v);
    await dropped;
    await ctx.control('chat/agent-message', { username: 'demoplayer1', text: 'after' });
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([]);
  });

  it('takes a burst of at most 40 messages, then refuses over the socket and REST alike', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const threadId = (await v.get('/chat/thread/me')).body.thread._id;
    const socket = await connect(v);
    const acks = await Promise.all(
      Array.from({ length: 300 }, (_, i) => socket.emitWithAck('chat:message', { threadId, text: `m${i}` })),
    );
    const accepted = acks.filter((a) => a.ok).length;
    expect(accepted).toBeGreaterThanOrEqual(20);
    expect(accepted).toBeLessThanOrEqual(40);
    expect(acks.find((a) => !a.ok)).toEqual({ ok: false, message: expect.stringMatching(/too many/i) });
    expect((await v.post(`/chat/thread/${threadId}/messages`, { text: 'one more' })).status).toBe(429);
    // Another player has a budget of their own.
    const other = await new Visitor(ctx.service.url).login('demoplayer2');
    const otherThread = (await other.get('/chat/thread/me')).body.thread._id;
    expect((await other.post(`/chat/thread/${otherThread}/messages`, { text: 'hi' })).status).toBe(200);
  });

  it('can refuse connections, or the WebSocket transport alone', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const open = await connect(v);
    const dropped = new Promise((resolve) => open.on('disconnect', resolve));
    await ctx.control('socket', { enabled: false });
    await dropped;
    await expect(connect(v, ['polling'])).rejects.toThrow();

    await ctx.control('socket', { enabled: true, websocket: false });
    await expect(connect(v, ['websocket'])).rejects.toThrow();
    const polling = await connect(v, ['polling', 'websocket']);
    await new Promise((r) => setTimeout(r, 200));
    expect(polling.io.engine.transport.name).toBe('polling');
    expect(
      await polling.emitWithAck('chat:join', { threadId: (await v.get('/chat/thread/me')).body.thread._id }),
    ).toMatchObject({
      ok: true,
    });
  });
});
