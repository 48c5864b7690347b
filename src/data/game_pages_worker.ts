// Reads the pages of a game list off the page's main thread: on a slow phone each page's reply
// would otherwise wait behind the lobby's first renders before the next page could be asked for.

import { catalogueOperations } from '../features/catalogue/catalogue';
import { FetchTransport } from '../platform/http_transport';
import { ApiClient, isRefusedList } from './api_client';
import type {
  GamePagesCancel,
  GamePagesFailure,
  GamePagesReply,
  GamePagesRequest,
} from './off_thread_operations';
import { MalformedReply } from './readers';

const clients = new Map<string, ApiClient>();

// The browser's jar puts the cookies on every request; only the chat handshake reads them.
const cookies = { cookieHeader: async () => '' };

function clientFor(deviceId: string): ApiClient {
  let client = clients.get(deviceId);
  if (!client) {
    client = ApiClient.create(deviceId, { transport: new FetchTransport(), cookies });
    clients.set(deviceId, client);
  }
  return client;
}

function described(error: unknown): GamePagesFailure {
  if (error instanceof MalformedReply)
    return { name: error.name, message: error.message, detail: error.detail };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

const post = (reply: GamePagesReply) => postMessage(reply);

/** The reads under way, by id: a cancel stops the one it names before its next page. */
const reads = new Map<number, AbortController>();

self.onmessage = async ({ data }: MessageEvent<GamePagesRequest | GamePagesCancel>) => {
  if ('cancel' in data) {
    reads.get(data.cancel)?.abort();
    return;
  }
  const read = new AbortController();
  reads.set(data.id, read);
  try {
    const games = await catalogueOperations.fetchGames(clientFor(data.deviceId), data.tagId, read.signal);
    post({ id: data.id, games, refused: isRefusedList(games) });
  } catch (error) {
    // A cancelled read's end is no longer awaited.
    if (!read.signal.aborted) post({ id: data.id, failure: described(error) });
  } finally {
    reads.delete(data.id);
  }
};

post({ ready: true });
