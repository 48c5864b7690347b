import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * The policy of the app page: scripts and styles from the service only (plus the exact inline
 * `<style>` elements of the built page, by hash), pictures from the service and its media proxy,
 * requests and the chat socket to the service, frames from the demo games' origin only, and no
 * framing of the app by anyone.
 */
export function appPagePolicy(gameOrigin: string, styleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes].join(' '),
    "img-src 'self'",
    "font-src 'self'",
    // 'self' covers ws: and wss: to the page's own host, which is where the chat socket goes.
    "connect-src 'self'",
    `frame-src ${gameOrigin}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** `'sha256-…'` sources for every inline `<style>` element of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

/** Sets the policy on an HTML reply of the service; other replies are left alone. */
export function securePage(reply: FastifyReply, policy: () => string): void {
  if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
    reply.header('content-security-policy', policy());
  }
}
