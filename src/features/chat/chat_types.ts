// The chat's model as screens read it, and what a controller is built with.

import type { AppRepository } from '../../data/repository';
import type { ChatMessage, ChatThread } from './chat';

export class ChatState {
  private constructor(
    readonly thread: ChatThread,
    /** The history as the service sent it, then every appended message in arrival order. */
    readonly messages: readonly ChatMessage[],
    readonly connected: boolean,
  ) {
    Object.freeze(this);
  }

  static of(thread: ChatThread, messages: readonly ChatMessage[], connected = false): ChatState {
    return new ChatState(thread, Object.freeze([...messages]), connected);
  }

  copyWith(changes: { messages?: readonly ChatMessage[]; connected?: boolean }): ChatState {
    return new ChatState(
      this.thread,
      changes.messages ? Object.freeze([...changes.messages]) : this.messages,
      changes.connected ?? this.connected,
    );
  }
}

/** What the chat cell reads as: loading, a failure, or the loaded conversation. */
export type ChatCell =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: ChatState };

/** Whether the app is in the background; the web build reads the document's visibility. */
export interface Visibility {
  isHidden(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface ChatControllerOptions {
  repository: AppRepository;
  /** Service origin the socket connects to. */
  origin?: string;
  /** Whether the platform lets the client put its own headers on the handshake. */
  socketExtraHeaders?: boolean;
  /** Retry a failed first load (off in tests that want failures at once). */
  retries?: boolean;
  visibility?: Visibility;
}
