import type { FastifyInstance, FastifyReply } from 'fastify';
import { type Ctx, emptyBody, me, objectId, refuse, requireSession } from '../http.js';
import type { ChatMessage, ChatThread, Player } from '../records.js';

export const MAX_CHAT_TEXT = 1000;

export function messageView(m: ChatMessage) {
  return {
    id: m.id,
    _id: m.id,
    threadId: m.threadId,
    senderRole: m.senderRole,
    messageType: m.messageType,
    text: m.text,
    imageUrl: m.imageUrl,
    createdAt: m.createdAt.toISOString(),
    readAt: m.readAt?.toISOString() ?? null,
  };
}

export function threadView(t: ChatThread) {
  return { _id: t._id, id: t._id, chatBlocked: t.chatBlocked, createdAt: t.createdAt.toISOString() };
}

export type SendRefusal = { status: number; message: string };

/** The one rule for a player's message, whether it comes over REST or the socket. */
export function sendAsPlayer(
  { world, limits }: Pick<Ctx, 'world' | 'limits'>,
  player: Player,
  threadId: unknown,
  text: unknown,
): { message: ChatMessage } | { refusal: SendRefusal } {
  const thread = typeof threadId === 'string' ? world.threads.get(threadId) : undefined;
  // Another player's thread answers exactly like a missing one.
  if (!thread || thread.playerId !== player._id)
    return { refusal: { status: 404, message: 'Thread not found' } };
  if (thread.chatBlocked) return { refusal: { status: 403, message: 'Chat is blocked for this account' } };
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!trimmed) return { refusal: { status: 400, message: 'Invalid input: text is required' } };
  if (trimmed.length > MAX_CHAT_TEXT) {
    return { refusal: { status: 400, message: `Invalid input: text is longer than ${MAX_CHAT_TEXT}` } };
  }
  if (!limits.chatMessage(player._id)) {
    return { refusal: { status: 429, message: 'Too many messages. Wait a moment and send again' } };
  }
  return { message: world.addMessage(thread, 'PLAYER', { text: trimmed }) };
}

export function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireSession(ctx);
  const threadParams = { type: 'object', properties: { threadId: objectId } } as const;

  const ownThread = (player: Player, threadId: string, reply: FastifyReply) => {
    const thread = ctx.world.threads.get(threadId);
    if (thread && thread.playerId === player._id) return thread;
    refuse(reply, 404, { message: 'Thread not found' });
    return null;
  };

  app.get('/chat/unread-count', { onRequest: auth }, async (request) => ({
    ok: true,
    count: ctx.world.unreadCount(me(request)),
  }));

  app.get('/chat/thread/me', { onRequest: auth }, async (request) => {
    const thread = ctx.world.threadOf(me(request));
    return {
      ok: true,
      thread: threadView(thread),
      // The latest ones only: a thread that grew huge still answers quickly.
      messages: (ctx.world.messages.get(thread._id) ?? []).slice(-ctx.limits.threadReply).map(messageView),
    };
  });

  app.post<{ Params: { threadId: string }; Body: { text: string } }>(
    '/chat/thread/:threadId/messages',
    {
      onRequest: auth,
      schema: {
        params: threadParams,
        body: { type: 'object', required: ['text'], properties: { text: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const result = sendAsPlayer(ctx, me(request), request.params.threadId, request.body.text);
      if ('refusal' in result)
        return refuse(reply, result.refusal.status, { message: result.refusal.message });
      return { ok: true, message: messageView(result.message) };
    },
  );

  app.patch<{ Params: { threadId: string } }>(
    '/chat/thread/:threadId/read',
    { onRequest: auth, schema: { params: threadParams, body: emptyBody } },
    async (request, reply) => {
      const thread = ownThread(me(request), request.params.threadId, reply);
      if (!thread) return reply;
      return { ok: true, marked: ctx.world.markRead(thread) };
    },
  );
}
