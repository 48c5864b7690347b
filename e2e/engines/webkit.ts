// WebKitGTK's MiniBrowser under its own Xvfb, driven through WebKitWebDriver (classic WebDriver:
// this driver offers no BiDi, so no script runs before a page's own; the policy listener is added
// once each page has loaded, and a violation during the first parse goes unseen here).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { CSP_LISTENER, type EngineDriver, own, until, VIEWPORT } from './driver';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';

/** Debian's MiniBrowser (package libwebkit2gtk-4.1-0), under the machine's multiarch folder. */
export function findMiniBrowser(): string | undefined {
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  return readdirSync(lib)
    .map((folder) => join(lib, folder, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
}

/** Starts an X server on a free display; resolves with the display once it accepts clients. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = own(
      spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      }),
    );
    let output = '';
    let errors = '';
    xvfb.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    xvfb.stdio[3]?.on('data', (chunk) => {
      output += chunk;
      if (output.includes('\n')) resolve({ display: `:${output.trim()}`, process: xvfb });
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.trim()}`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Element = Record<string, string>;

export async function launchWebKit(miniBrowser: string): Promise<EngineDriver> {
  const processes: ChildProcess[] = [];
  const stop = () => {
    for (const child of processes.reverse()) child.kill();
  };
  try {
    const xvfb = await startXvfb();
    processes.push(xvfb.process);
    const port = await freePort();
    const driver = own(
      spawn(WEBKIT_DRIVER, [`--port=${port}`], {
        env: { ...process.env, DISPLAY: xvfb.display },
        stdio: 'ignore',
      }),
    );
    processes.push(driver);
    const base = `http://127.0.0.1:${port}`;
    const send = async (method: string, path: string, body?: unknown) => {
      const reply = await fetch(base + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await reply.json()) as { value: unknown };
      if (!reply.ok) throw new Error(`${method} ${path}: ${JSON.stringify(json.value)}`);
      return json.value;
    };
    await until('WebKitWebDriver to listen', () => fetch(`${base}/status`).then((r) => r.ok));
    const session = (await send('POST', '/session', {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] } },
      },
    })) as { sessionId: string };
    const at = (path: string) => `/session/${session.sessionId}${path}`;
    const execute = (script: string, args: unknown[] = []) =>
      send('POST', at('/execute/sync'), { script, args });
    const find = async (xpath: string) => {
      const element = (await send('POST', at('/element'), { using: 'xpath', value: xpath })) as Element;
      return Object.values(element)[0]!;
    };
    const afterLoad = async () => {
      await execute(`if (!window.__cspViolations) { window.__cspViolations = []; ${CSP_LISTENER} }`);
    };
    // Violations of the pages left behind, kept across loads.
    const earlier: string[] = [];
    const collect = async () => {
      earlier.push(...((await execute('return window.__cspViolations || []')) as string[]));
    };

    // The window's own chrome takes part of its height: size it so the page gets the viewport.
    await send('POST', at('/window/rect'), VIEWPORT);
    const inner = (await execute('return [innerWidth, innerHeight]')) as [number, number];
    await send('POST', at('/window/rect'), {
      width: VIEWPORT.width * 2 - inner[0],
      height: VIEWPORT.height * 2 - inner[1],
    });

    return {
      async goto(url) {
        await send('POST', at('/url'), { url });
        await afterLoad();
      },
      async reload() {
        await collect();
        await send('POST', at('/refresh'), {});
        await afterLoad();
      },
      async evaluate(fn, arg) {
        const json = (await execute(
          `return (async (arg) => JSON.stringify(await (${fn})(arg)))(arguments[0])`,
          [arg],
        )) as string | undefined;
        return json === undefined ? (undefined as never) : JSON.parse(json);
      },
      async click(xpath) {
        await send('POST', at(`/element/${await find(xpath)}/click`), {});
      },
      async type(xpath, text) {
        await send('POST', at(`/element/${await find(xpath)}/value`), { text });
      },
      async screenshot(path) {
        writeFileSync(path, Buffer.from((await send('GET', at('/screenshot'))) as string, 'base64'));
      },
      async cspViolations() {
        return [...earlier, ...((await execute('return window.__cspViolations || []')) as string[])];
      },
      async close() {
        await send('DELETE', at('')).catch(() => {});
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
