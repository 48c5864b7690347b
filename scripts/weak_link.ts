// The weak mobile link the browser tests and the bench emulate (Chrome DevTools Protocol network
// conditions): what a low-cost phone gets on a poor 3G/4G connection, 1.6 Mbit/s down, 750 kbit/s up
// and a 150 ms round trip.
export const WEAK_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
