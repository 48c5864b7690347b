// The chat's controller: the player's conversation with customer service, loaded over REST and kept
// live over socket.io. It owns the connection; screens see only its snapshot and `send` (use_chat.ts).

import { io, type Socket } from 'socket.io-client';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppConfig } from '../../core/app_config';
import { isJsonObject } from '../../data/readers';
import type { AppRepository } from '../../data/repository';
import { platform } from '../../platform/platform';
import { isProgrammingError, retryDelay } from '../../state/query_client';
import { ChatMessage } from './chat';
import {
  ACK_LIMIT_MS,
  CHAT_EVENTS,
  JOIN_ANSWER_LIMIT_MS,
  MAX_BUILD_RETRIES,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
} from './chat_constants';
import { comesAfter } from './chat_order';
import {
  type ChatCell,
  type ChatControllerOptions,
  ChatState,
  documentVisibility,
  type Visibility,
} from './chat_types';

export class ChatController {
  private _socket: Socket | null = null;
  private readonly store: StoreApi<ChatCell> = createStore<ChatCell>(() => ({ status: 'loading' }));
  /** Ids of every message in the list, so a duplicate costs one lookup however long the thread is. */
  private readonly seen = new Set<string>();
  private readonly repository: AppRepository;
  private readonly origin: string;
  private readonly extraHeaders: boolean;
  private readonly retries: boolean;
  private readonly visibility: Visibility | undefined;
  private disposed = false;
  private manualReconnects = 0;
  private droppedWhileHidden = false;
  private refillRun = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly cleanups: (() => void)[] = [];

  constructor(options: ChatControllerOptions) {
    this.repository = options.repository;
    this.origin = options.origin ?? AppConfig.serviceOrigin;
    this.extraHeaders = options.socketExtraHeaders ?? platform().socketExtraHeaders;
    this.retries = options.retries ?? true;
    this.visibility = options.visibility ?? documentVisibility;
    void this.build();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): ChatCell => this.store.getState();

  /** The loaded conversation, or null while loading or failed. */
  get state(): ChatState | null {
    const cell = this.store.getState();
    return cell.status === 'data' ? cell.value : null;
  }

  /** Sends one message; resolves once delivered, throws the REST fallback's ApiException. */
  async send(text: string): Promise<void> {
    const state = this.state;
    if (!state) return;
    const trimmed = text.trim();
    if (trimmed === '') return;
    const threadId = state.thread.id;
    const socket = this._socket;
    if (socket?.connected && (await this.sendOverSocket(socket, threadId, trimmed))) return;
    const message = await this.repository.sendChatMessage(trimmed, threadId);
    this._append(message);
  }

  /** Disposal of the cell: closes the connection and stops every timer, and tells watchers to move on. */
  dispose(): void {
    if (this.disposed) return;
    this._teardown();
    this.store.setState({ status: 'loading' }, true);
  }

  private async build(): Promise<void> {
    let loaded: Awaited<ReturnType<AppRepository['fetchChatThread']>>;
    for (let attempt = 0; ; attempt++) {
      try {
        loaded = await this.repository.fetchChatThread();
        break;
      } catch (error) {
        if (this.disposed) return;
        if (!this.retries || attempt >= MAX_BUILD_RETRIES || isProgrammingError(error)) {
          this.set({ status: 'error', error });
          return;
        }
        await this.sleep(retryDelay(attempt));
        if (this.disposed) return;
      }
    }
    if (this.disposed) return;
    const { thread, messages } = loaded;
    for (const message of messages) this.seen.add(message.id);
    this.set({ status: 'data', value: ChatState.of(thread, messages) });
    this.markRead(thread.id);
    void this._connect(thread.id);
  }

  private async _connect(threadId: string): Promise<void> {
    let cookie = '';
    try {
      cookie = await this.repository.api.cookieHeader();
    } catch {
      // Without stored cookies the handshake relies on what the platform sends by itself.
    }
    if (this.disposed) return;
    const deviceId = this.repository.api.deviceId;
    // A browser puts the same-origin session cookie on the connection's requests itself, lets no
    // page set Cookie, and puts no page header on a WebSocket: there the device header reaches the
    // polling requests only. A platform that allows it gets both headers on every request.
    const extraHeaders: Record<string, string> =
      this.extraHeaders && cookie ? { 'X-Device-Id': deviceId, Cookie: cookie } : { 'X-Device-Id': deviceId };
    const socket = io(new URL(this.origin).origin, {
      path: '/socket.io',
      // Android opens with polling: its requests go through native HTTP with the session cookie,
      // which the web view's own WebSocket handshake would lack; the connection upgrades after.
      transports: [...(platform().chatTransports ?? ['websocket', 'polling'])],
      // Without this a refused WebSocket never falls back to polling.
      tryAllTransports: true,
      // A fresh manager per build, so the handshake carries the current cookies.
      forceNew: true,
      autoConnect: false,
      extraHeaders,
      auth: { deviceId },
      reconnection: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: RECONNECT_FIRST_MS,
      reconnectionDelayMax: RECONNECT_MAX_MS,
      randomizationFactor: 0.5,
      timeout: 20000,
    });
    this._socket = socket;

    socket.on(CHAT_EVENTS.connect, () => {
      // From the join on, the room brings every new message. What was said before it (while the
      // connection was down, or since the thread was read, however slow the first connect was)
      // arrived nowhere: fetch it once the service has taken the join. Whatever it answers counts;
      // a service that does not answer the join gets the fetch a little later all the same.
      let caughtUp = false;
      const catchUp = () => {
        if (caughtUp || socket !== this._socket) return;
        caughtUp = true;
        this.refill();
      };
      socket.emit(CHAT_EVENTS.join, { threadId }, catchUp);
      this.later(JOIN_ANSWER_LIMIT_MS, catchUp);
      this._setConnected(true);
      this.manualReconnects = 0;
    });
    socket.on(CHAT_EVENTS.disconnect, () => {
      this._setConnected(false);
      if (this.visibility?.isHidden()) this.droppedWhileHidden = true;
      this.reconnectIfAbandoned(socket);
    });
    socket.on(CHAT_EVENTS.connectError, () => {
      this._setConnected(false);
      this.reconnectIfAbandoned(socket);
    });
    socket.on(CHAT_EVENTS.messageNew, (payload: unknown) => {
      if (!isJsonObject(payload)) return;
      const message = ChatMessage.fromJson(payload);
      // A message already in the list was already marked read when it first came.
      if (this._append(message) && !message.isMine) this.markRead(threadId);
    });

    if (this.visibility) {
      const visibility = this.visibility;
      this.cleanups.push(
        visibility.subscribe(() => {
          if (visibility.isHidden()) {
            this.droppedWhileHidden = !socket.connected;
            return;
          }
          // Back in the foreground after a drop: what came meanwhile is fetched now, not at the next connect.
          if (this.droppedWhileHidden) {
            this.droppedWhileHidden = false;
            this.refill();
          }
        }),
      );
    }
    socket.connect();
  }

  /**
   * socket.io stops on its own after the service ends the connection or refuses the handshake;
   * the chat keeps trying, at the standard reconnection pace.
   */
  private reconnectIfAbandoned(socket: Socket): void {
    if (this.disposed || socket.active) return;
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.manualReconnects, RECONNECT_MAX_MS);
    this.manualReconnects++;
    this.later(delay, () => {
      if (!socket.active && !socket.connected) socket.connect();
    });
  }

  /** Appends what the thread holds beyond the list, in the service's order; retries until it works. */
  private refill(attempt = 0): void {
    if (this.disposed) return;
    const run = attempt === 0 ? ++this.refillRun : this.refillRun;
    this.repository.fetchChatThread().then(
      ({ messages }) => {
        if (this.disposed || run !== this.refillRun) return;
        let theirs = false;
        for (const message of messages) if (this._append(message) && !message.isMine) theirs = true;
        // The player is in the conversation: what the other side said meanwhile is read, as live ones are.
        const state = this.state;
        if (theirs && state) this.markRead(state.thread.id);
      },
      () => {
        if (this.disposed || run !== this.refillRun) return;
        this.later(retryDelay(attempt), () => {
          if (run === this.refillRun) this.refill(attempt + 1);
        });
      },
    );
  }

  private sendOverSocket(socket: Socket, threadId: string, text: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (delivered: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(delivered);
      };
      const timer = setTimeout(() => settle(false), ACK_LIMIT_MS);
      socket.emit(CHAT_EVENTS.message, { threadId, text }, (...reply: unknown[]) => {
        const answer = reply.length === 1 ? reply[0] : undefined;
        const positive = isJsonObject(answer) && answer.ok === true;
        // A late acknowledgement still carries a real message: keep it even after the REST resend.
        if (positive && isJsonObject(answer.message)) this._append(ChatMessage.fromJson(answer.message));
        settle(positive);
      });
    });
  }

  /**
   * Adds a message unless its id is already listed, in the service's order (by creation time, then
   * id): a live message that overtook the catch-up of older ones stays below them. Says whether it did.
   */
  private _append(message: ChatMessage): boolean {
    const state = this.state;
    if (this.disposed || !state || this.seen.has(message.id)) return false;
    this.seen.add(message.id);
    const messages = [...state.messages];
    let at = messages.length;
    while (at > 0 && comesAfter(messages[at - 1]!, message)) at--;
    messages.splice(at, 0, message);
    this.set({ status: 'data', value: state.copyWith({ messages }) });
    return true;
  }

  private _setConnected(flag: boolean): void {
    const state = this.state;
    if (this.disposed || !state || state.connected === flag) return;
    this.set({ status: 'data', value: state.copyWith({ connected: flag }) });
  }

  private _teardown(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    const socket = this._socket;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this._socket = null;
  }

  private markRead(threadId: string): void {
    this.repository.markChatRead(threadId).catch(() => {
      // Read marks are a courtesy to the unread badge; a lost one changes nothing here.
    });
  }

  private set(cell: ChatCell): void {
    this.store.setState(cell, true);
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(timer);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }
}
