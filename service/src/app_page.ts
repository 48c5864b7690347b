import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyReply } from 'fastify';

/**
 * The policy of the app page: scripts and styles from the service only (plus the exact inline
 * `<style>` elements of the built page, by hash), pictures from the service and its media proxy,
 * requests and the chat socket to the service, frames from the demo games' origin only, and no
 * framing of the app by anyone, and Trusted Types for every script sink.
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
    // The app's service worker and the game list's worker, from the service's own files.
    "worker-src 'self'",
    `frame-src ${gameOrigin}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // No string becomes script through the DOM; worker addresses come from the app's one policy.
    "require-trusted-types-for 'script'",
    'trusted-types kalvora',
  ].join('; ');
}

/** `'sha256-…'` sources for every inline `<style>` element of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`,
  );
}

/**
 * The inline style hashes of the page at `path`, read again whenever the file changes, so that a
 * release written under the running service gets the policy of its own page.
 */
export function pageStyleHashes(path: string): () => string[] {
  let seen = '';
  let hashes: string[] = [];
  return () => {
    const stat = statSync(path, { throwIfNoEntry: false });
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : '';
    if (version !== seen) {
      seen = version;
      hashes = stat ? inlineStyleHashes(readFileSync(path, 'utf8')) : [];
    }
    return hashes;
  };
}

/** Sets the policy on every HTML reply, however its type is written; other replies are left alone. */
export function securePage(reply: FastifyReply, policy: () => string): void {
  if (/^\s*text\/html\s*(;|$)/i.test(String(reply.getHeader('content-type') ?? ''))) {
    reply.header('content-security-policy', policy());
  }
}
