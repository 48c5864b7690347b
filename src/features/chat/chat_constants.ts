// The chat connection's wire names and timings.

/** Every socket event the chat uses, by its wire name. */
export const CHAT_EVENTS = {
  connect: 'connect',
  disconnect: 'disconnect',
  connectError: 'connect_error',
  join: 'chat:join',
  message: 'chat:message',
  messageNew: 'chat:message:new',
} as const;

/** How long a socket send waits for its acknowledgement before the text goes over REST. */
export const ACK_LIMIT_MS = 6000;

/** How long the catch-up after a join waits for the service to answer the join. */
export const JOIN_ANSWER_LIMIT_MS = 1500;

export const MAX_BUILD_RETRIES = 10;

// Standard socket.io reconnection timing, also used when the client must reconnect by itself.
export const RECONNECT_FIRST_MS = 1000;

export const RECONNECT_MAX_MS = 5000;
