// `npm test`'s smoke in Firefox ESR and WebKitGTK: each engine against its own local service (the
// built client, test controls on), both at once. Screenshots go to test-results/engines/.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startService } from '../../service/src/index';
import type { EngineDriver } from './driver';
import { FIREFOX, launchFirefox } from './firefox';
import { type SmokeService, smoke } from './smoke';
import { findMiniBrowser, launchWebKit, WEBKIT_DRIVER } from './webkit';

/**
 * With `||`, an empty variable falls back to the default folder just as an unset one does.
 */
const distDir = process.env.KALVORA_DIST || fileURLToPath(new URL('../../dist', import.meta.url));
const shots = fileURLToPath(new URL('../../test-results/engines', import.meta.url));
/** A whole smoke takes some 15 s; past this something hangs. */
const LIMIT_MS = 120_000;

const miniBrowser = findMiniBrowser();
/**
 * `needs` lists the files that must exist before an engine starts; an undefined path counts as
 * missing. That check is what makes `miniBrowser!` hold by the time `launch` is called.
 */
const engines: { name: string; needs: (string | undefined)[]; launch: () => Promise<EngineDriver> }[] = [
  { name: 'firefox', needs: [FIREFOX], launch: launchFirefox },
  { name: 'webkit', needs: [WEBKIT_DRIVER, miniBrowser], launch: () => launchWebKit(miniBrowser!) },
];

/**
 * Gives null on success and the engine's name on failure. A failed launch or smoke is reported
 * here and does not reject, so `Promise.all` still waits for the other engine. Port 0 lets the
 * system pick a free port for each service.
 */
async function run(engine: (typeof engines)[number]): Promise<string | null> {
  const service = await startService({ port: 0, testControls: true, distDir, log: false });
  const control = async (path: string, body: unknown = {}) => {
    const reply = await fetch(`${service.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`test control ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json();
  };
  const handle: SmokeService = {
    url: service.url,
    control,
    state: async (username) =>
      (await fetch(`${service.url}/__test/state?username=${encodeURIComponent(username)}`)).json(),
  };
  const started = Date.now();
  let driver: EngineDriver | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    driver = await engine.launch();
    const running = driver;
    // The race only stops the waiting: a smoke that hangs is not cancelled by it, but loses its
    // browser when `finally` closes the driver.
    await Promise.race([
      smoke(engine.name, running, handle, shots),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`took longer than ${LIMIT_MS / 1000} s`)), LIMIT_MS);
      }),
    ]);
    console.log(`  ✓ ${engine.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return null;
  } catch (error) {
    // Taken before `finally` closes the browser. An error from the screenshot itself is dropped,
    // so the one reported is the one that ended the smoke.
    if (driver) await driver.screenshot(`${shots}/${engine.name}-failure.png`).catch(() => {});
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`  ✘ ${engine.name}: ${message}`);
    return engine.name;
  } finally {
    // A pending timer would keep the process alive for up to two minutes after a successful run,
    // which ends without calling `process.exit`.
    clearTimeout(timer);
    await driver?.close().catch(() => {});
    await service.close();
  }
}

// An interrupted run still ends its browsers (see `own`).
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(1));

const missing = engines.filter((e) => !e.needs.every((path) => path && existsSync(path)));
if (missing.length > 0) {
  // `npm test` installs them first (scripts/setup.mjs).
  console.error(
    `The smoke lacks ${missing.map((e) => e.name).join(' and ')}: run \`npm test\` once as root.`,
  );
  process.exit(1);
}
mkdirSync(shots, { recursive: true });
const failed = (await Promise.all(engines.map(run))).filter((name) => name !== null);
if (failed.length > 0) {
  console.error(`Smoke failed in ${failed.join(', ')} (screenshots in test-results/engines/)`);
  process.exit(1);
}
