// The chat's live connection: the socket and its options, the cookies of its handshake, the join and
// its catch-up, reconnecting where socket.io gives up, and the app's visibility. It knows the wire,
// not the conversation: what arrives goes to its controller through `ChatConnectionEvents`.

import { io, type Socket } from 'socket.io-client';
import { PendingTimers } from '../../core/pending_timers';
import type { ApiClient } from '../../data/api_client';
import { isJsonObject, type JsonObject } from '../../data/readers';
import { platform } from '../../platform/platform';
import {
  ACK_LIMIT_MS,
  CHAT_EVENTS,
  JOIN_ANSWER_LIMIT_MS,
  RECONNECT_FIRST_MS,
  RECONNECT_MAX_MS,
} from './chat_constants';
import type { Visibility } from './chat_types';

/** What the connection tells its controller. */
export interface ChatConnectionEvents {
  /** The connection came up or went down. */
  connected(flag: boolean): void;
  /** A message came in live, as its payload on the wire. */
  message(payload: unknown): void;
  /** What was said while no join held (before it, or while the link was down) is to be fetched. */
  catchUp(): void;
}

export interface ChatConnectionOptions {
  api: Pick<ApiClient, 'cookieHeader' | 'deviceId'>;
  /** Service origin the socket connects to. */
  origin: string;
  /** Whether the platform lets the client put its own headers on the handshake. */
  extraHeaders: boolean;
  visibility: Visibility | undefined;
}

/** The web build's visibility: the document's. */
export const documentVisibility: Visibility | undefined =
  typeof document === 'undefined'
    ? undefined
    : {
        isHidden: () => document.visibilityState === 'hidden',
        subscribe(listener) {
          document.addEventListener('visibilitychange', listener);
          return () => document.removeEventListener('visibilitychange', listener);
        },
      };

export class ChatConnection {
  private _socket: Socket | null = null;
  private closed = false;
  private manualReconnects = 0;
  private droppedWhileHidden = false;
  private readonly timers = new PendingTimers(() => this.closed);
  private stopWatchingVisibility: (() => void) | null = null;

  constructor(
    private readonly options: ChatConnectionOptions,
    private readonly events: ChatConnectionEvents,
  ) {}

  get connected(): boolean {
    return this._socket?.connected ?? false;
  }

  /** Connects to the thread's room and keeps the connection up until `close`. */
  async open(threadId: string): Promise<void> {
    const cookie = await this.storedCookies();
    if (this.closed) return;
    const socket = this.createSocket(cookie);
    this._socket = socket;
    this.listen(socket, threadId);
    this.watchVisibility(socket);
    socket.connect();
  }

  /**
   * Sends one message over the socket; says whether the service acknowledged it in time. A positive
   * acknowledgement carries the message as kept, handed to `keep` even when it comes late.
   */
  send(threadId: string, text: string, keep: (message: JsonObject) => void): Promise<boolean> {
    const socket = this._socket;
    if (!socket?.connected) return Promise.resolve(false);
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
        if (positive && isJsonObject(answer.message)) keep(answer.message);
        settle(positive);
      });
    });
  }

  /** Closes the socket and stops every timer and watch; the connection stays closed. */
  close(): void {
    this.closed = true;
    this.timers.clear();
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = null;
    const socket = this._socket;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    this._socket = null;
  }

  private async storedCookies(): Promise<string> {
    try {
      return await this.options.api.cookieHeader();
    } catch {
      // Without stored cookies the handshake relies on what the platform sends by itself.
      return '';
    }
  }

  private createSocket(cookie: string): Socket {
    const deviceId = this.options.api.deviceId;
    // A browser puts the same-origin session cookie on the connection's requests itself, lets no
    // page set Cookie, and puts no page header on a WebSocket: there the device header reaches the
    // polling requests only. A platform that allows it gets both headers on every request.
    const extraHeaders: Record<string, string> =
      this.options.extraHeaders && cookie
        ? { 'X-Device-Id': deviceId, Cookie: cookie }
        : { 'X-Device-Id': deviceId };
    return io(new URL(this.options.origin).origin, {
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
  }

  private listen(socket: Socket, threadId: string): void {
    socket.on(CHAT_EVENTS.connect, () => {
      this.join(socket, threadId);
      this.events.connected(true);
      this.manualReconnects = 0;
    });
    socket.on(CHAT_EVENTS.disconnect, () => {
      this.events.connected(false);
      if (this.options.visibility?.isHidden()) this.droppedWhileHidden = true;
      this.reconnectIfAbandoned(socket);
    });
    socket.on(CHAT_EVENTS.connectError, () => {
      this.events.connected(false);
      this.reconnectIfAbandoned(socket);
    });
    socket.on(CHAT_EVENTS.messageNew, (payload: unknown) => this.events.message(payload));
  }

  /**
   * From the join on, the room brings every new message. What was said before it (while the
   * connection was down, or since the thread was read, however slow the first connect was) arrived
   * nowhere: it is fetched once the service has taken the join. Whatever it answers counts; a
   * service that does not answer the join gets the fetch a little later all the same.
   */
  private join(socket: Socket, threadId: string): void {
    let caughtUp = false;
    const catchUp = () => {
      if (caughtUp || socket !== this._socket) return;
      caughtUp = true;
      this.events.catchUp();
    };
    socket.emit(CHAT_EVENTS.join, { threadId }, catchUp);
    this.timers.later(JOIN_ANSWER_LIMIT_MS, catchUp);
  }

  /** Back in the foreground after a drop: what came meanwhile is fetched now, not at the next connect. */
  private watchVisibility(socket: Socket): void {
    const visibility = this.options.visibility;
    if (!visibility) return;
    this.stopWatchingVisibility = visibility.subscribe(() => {
      if (visibility.isHidden()) {
        this.droppedWhileHidden = !socket.connected;
        return;
      }
      if (this.droppedWhileHidden) {
        this.droppedWhileHidden = false;
        this.events.catchUp();
      }
    });
  }

  /**
   * socket.io stops on its own after the service ends the connection or refuses the handshake;
   * the chat keeps trying, at the standard reconnection pace.
   */
  private reconnectIfAbandoned(socket: Socket): void {
    if (this.closed || socket.active) return;
    const delay = Math.min(RECONNECT_FIRST_MS * 2 ** this.manualReconnects, RECONNECT_MAX_MS);
    this.manualReconnects++;
    this.timers.later(delay, () => {
      if (!socket.active && !socket.connected) socket.connect();
    });
  }
}
