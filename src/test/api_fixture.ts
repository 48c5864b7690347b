// An ApiClient and AppRepository wired to a local test server, for data-layer tests.
import { afterEach } from 'vitest';
import { ApiClient } from '../data/api_client';
import { AppRepository } from '../data/repository';
import { FetchTransport } from '../platform/http_transport';
import { startTestServer, type TestServer } from './http_server';

export const TEST_DEVICE_ID = '0123456789abcdef';

export async function apiFixture(options: { timeoutMs?: number } = {}): Promise<{
  server: TestServer;
  api: ApiClient;
  repository: AppRepository;
}> {
  const server = await startTestServer();
  const api = ApiClient.create(TEST_DEVICE_ID, {
    transport: new FetchTransport(options.timeoutMs),
    cookies: { cookieHeader: async () => '' },
    baseUrl: `${server.url}/v1/api`,
    origin: server.url,
  });
  return { server, api, repository: new AppRepository(api) };
}

/**
 * For a data-layer test file: `setup()` starts a server for the current test (closed after it)
 * whose token endpoint already answers.
 */
export function serverPerTest(): () => ReturnType<typeof apiFixture> {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return async () => {
    const fixture = await apiFixture();
    server = fixture.server;
    fixture.server.on('GET /csrf', { json: { csrfToken: 'tok' } });
    return fixture;
  };
}
