// The player's chat with customer service: the thread, its messages and the unread count.

import { encodeComponent } from '../../core/app_config';
import { ApiClient } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import {
  _str,
  int64Value,
  isJsonObject,
  type Json,
  MalformedReply,
  parseDateTime,
  recordsOf,
} from '../../data/readers';

/** One message of the player's chat thread. */
export interface ChatMessage {
  readonly id: string;
  /** Who wrote it: "PLAYER" for the player, anything else is customer service. */
  readonly senderRole: string;
  /** "IMAGE" for a picture message; anything else is a text message. */
  readonly messageType: string;
  readonly text: string;
  readonly imageUrl: string;
  readonly createdAt: Date | null;
  readonly isMine: boolean;
}

export const ChatMessage = {
  fromJson(json: Record<string, Json | undefined>): ChatMessage {
    const senderRole = _str(json.senderRole);
    return Object.freeze({
      id: _str(json.id),
      senderRole,
      messageType: _str(json.messageType),
      text: _str(json.text),
      imageUrl: _str(json.imageUrl),
      createdAt: parseDateTime(json.createdAt),
      isMine: senderRole.toUpperCase() === 'PLAYER',
    });
  },
};

/** The player's chat thread; `chatBlocked` means the operator has closed the chat for this player. */
export interface ChatThread {
  readonly id: string;
  readonly chatBlocked: boolean;
}

export const ChatThread = {
  fromJson(json: Record<string, Json | undefined>): ChatThread {
    return Object.freeze({ id: _str(json.id), chatBlocked: json.chatBlocked === true });
  },
};

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const chatOperations = {
  async fetchChatUnreadCount(api: ApiClient): Promise<number> {
    const reply = await api.get('/chat/unread-count');
    if (reply.ok !== true) return 0;
    const { count } = reply;
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number') throw new MalformedReply(`count is ${typeof count}`);
    return int64Value(count);
  },

  async fetchChatThread(api: ApiClient): Promise<{ thread: ChatThread; messages: ChatMessage[] }> {
    const reply = await api.get('/chat/thread/me');
    if (reply.ok !== true || !isJsonObject(reply.thread))
      throw new ApiException(ApiClient.errorMessage(reply, 'Chat ဖွင့်၍မရပါ'));
    const messages = recordsOf(reply.messages, ChatMessage.fromJson);
    return { thread: ChatThread.fromJson(reply.thread), messages };
  },

  async sendChatMessage(api: ApiClient, text: string, threadId: string): Promise<ChatMessage> {
    const reply = await api.post(`/chat/thread/${chatThreadPath(threadId)}/messages`, { text });
    if (reply.ok === true && isJsonObject(reply.message)) return ChatMessage.fromJson(reply.message);
    throw new ApiException(ApiClient.errorMessage(reply, 'စာပို့၍မရပါ'));
  },

  /** The reply is of no use to anyone; failures propagate and every caller ignores them. */
  async markChatRead(api: ApiClient, threadId: string): Promise<void> {
    await api.patch(`/chat/thread/${chatThreadPath(threadId)}/read`);
  },
};

/** A thread id as one path segment: an odd id from the service cannot reach another endpoint. */
function chatThreadPath(threadId: string): string {
  return encodeComponent(threadId);
}
