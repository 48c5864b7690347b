// The chat's controller: the player's conversation with customer service, loaded over REST and kept
// live over socket.io (chat_connection.ts), merged in the service's order (chat_order.ts). Screens see
// only its snapshot and `send` (use_chat.ts).

import { createStore, type StoreApi } from 'zustand/vanilla';
import { AppConfig } from '../../core/app_config';
import { PendingTimers } from '../../core/pending_timers';
import { isJsonObject, type JsonObject } from '../../data/readers';
import type { AppRepository } from '../../data/repository';
import { platform } from '../../platform/platform';
import { isProgrammingError, retryDelay } from '../../state/query_client';
import { ChatMessage } from './chat';
import { ChatConnection, documentVisibility } from './chat_connection';
import { MAX_BUILD_RETRIES } from './chat_constants';
import { withMessageInOrder } from './chat_order';
import { type ChatCell, type ChatControllerOptions, ChatState } from './chat_types';

export class ChatController {
  private readonly store: StoreApi<ChatCell> = createStore<ChatCell>(() => ({ status: 'loading' }));
  /** Ids of every message in the list, so a duplicate costs one lookup however long the thread is. */
  private readonly seen = new Set<string>();
  private readonly repository: AppRepository;
  private readonly connection: ChatConnection;
  private readonly retries: boolean;
  private disposed = false;
  private refillRun = 0;
  private readonly timers = new PendingTimers(() => this.disposed);

  constructor(options: ChatControllerOptions) {
    this.repository = options.repository;
    this.retries = options.retries ?? true;
    this.connection = new ChatConnection(
      {
        api: options.repository.api,
        origin: options.origin ?? AppConfig.serviceOrigin,
        extraHeaders: options.socketExtraHeaders ?? platform().socketExtraHeaders,
        visibility: options.visibility ?? documentVisibility,
      },
      {
        connected: (flag) => this._setConnected(flag),
        message: (payload) => this.receive(payload),
        catchUp: () => this.refill(),
      },
    );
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
    const keep = (acknowledged: JsonObject) => this._append(ChatMessage.fromJson(acknowledged));
    if (this.connection.connected && (await this.connection.send(threadId, trimmed, keep))) return;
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
    const loaded = await this.loadThread();
    if (!loaded || this.disposed) return;
    const { thread, messages } = loaded;
    for (const message of messages) this.seen.add(message.id);
    this.set({ status: 'data', value: ChatState.of(thread, messages) });
    this.markRead(thread.id);
    void this._connect(thread.id);
  }

  /**
   * The thread and what it holds, retried at the queries' pace; null once the failure is shown or
   * the cell was disposed.
   */
  private async loadThread(): Promise<Awaited<ReturnType<AppRepository['fetchChatThread']>> | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.repository.fetchChatThread();
      } catch (error) {
        if (this.disposed) return null;
        if (!this.retries || attempt >= MAX_BUILD_RETRIES || isProgrammingError(error)) {
          this.set({ status: 'error', error });
          return null;
        }
        await this.sleep(retryDelay(attempt));
        if (this.disposed) return null;
      }
    }
  }

  /** Opens the live connection to the thread; what it brings is merged into the list. */
  private async _connect(threadId: string): Promise<void> {
    await this.connection.open(threadId);
  }

  /** A live message; one already in the list was already marked read when it first came. */
  private receive(payload: unknown): void {
    if (!isJsonObject(payload)) return;
    const message = ChatMessage.fromJson(payload);
    const state = this.state;
    if (state && this._append(message) && !message.isMine) this.markRead(state.thread.id);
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
        this.timers.later(retryDelay(attempt), () => {
          if (run === this.refillRun) this.refill(attempt + 1);
        });
      },
    );
  }

  /**
   * Adds a message unless its id is already listed, in the service's order (by creation time, then
   * id): a live message that overtook the catch-up of older ones stays below them. Says whether it did.
   */
  private _append(message: ChatMessage): boolean {
    const state = this.state;
    if (this.disposed || !state || this.seen.has(message.id)) return false;
    this.seen.add(message.id);
    this.set({
      status: 'data',
      value: state.copyWith({ messages: withMessageInOrder(state.messages, message) }),
    });
    return true;
  }

  private _setConnected(flag: boolean): void {
    const state = this.state;
    if (this.disposed || !state || state.connected === flag) return;
    this.set({ status: 'data', value: state.copyWith({ connected: flag }) });
  }

  private _teardown(): void {
    this.disposed = true;
    this.timers.clear();
    this.connection.close();
  }

  private markRead(threadId: string): void {
    this.repository.markChatRead(threadId).catch(() => {
      // Read marks are a courtesy to the unread badge; a lost one changes nothing here.
    });
  }

  private set(cell: ChatCell): void {
    this.store.setState(cell, true);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.later(ms, resolve));
  }
}
