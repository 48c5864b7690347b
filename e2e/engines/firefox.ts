// Firefox ESR, headless, driven through WebDriver BiDi, which Firefox serves itself (no geckodriver).
// Playwright's BiDi Firefox is no way in: its contexts start with emulation.setMediaFeaturesOverride,
// which this Firefox does not know.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CSP_LISTENER, type EngineDriver, own, VIEWPORT } from './driver';

export const FIREFOX = '/usr/bin/firefox-esr';

type Message = { id?: number; type: string; method?: string; params?: Record<string, unknown> } & Record<
  string,
  unknown
>;

/** Starts Firefox and resolves with its BiDi address once it listens. */
function startFirefox(profile: string): Promise<{ url: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const firefox = own(
      spawn(
        FIREFOX,
        ['--headless', '--no-remote', '--remote-debugging-port=0', '--profile', profile, 'about:blank'],
        { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' } },
      ),
    );
    let log = '';
    firefox.stderr?.on('data', (chunk) => {
      log += chunk;
      const found = /WebDriver BiDi listening on (ws:\/\/\S+)/.exec(log);
      if (found) resolve({ url: `${found[1]}/session`, process: firefox });
    });
    firefox.on('error', reject);
    firefox.on('exit', (code) => reject(new Error(`Firefox exited (${code}): ${log.trim().slice(-500)}`)));
  });
}

export async function launchFirefox(): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), 'kalvora-firefox-'));
  let firefox: ChildProcess | undefined;
  const stop = () => {
    firefox?.kill();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const started = await startFirefox(profile);
    firefox = started.process;
    const socket = new WebSocket(started.url);
    await new Promise((resolve, reject) => {
      socket.onopen = resolve;
      socket.onerror = () => reject(new Error(`no BiDi connection at ${started.url}`));
    });
    let nextId = 1;
    const pending = new Map<number, { resolve: (m: Message) => void; reject: (e: Error) => void }>();
    const violations: string[] = [];
    socket.onmessage = (event) => {
      const message = JSON.parse(String(event.data)) as Message;
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.type === 'error') {
          waiter?.reject(new Error(`${message.error}: ${message.message}`));
        } else {
          waiter?.resolve(message.result as Message);
        }
      } else if (message.method === 'log.entryAdded') {
        const text = String(message.params?.text ?? '');
        if (/Content Security Policy/i.test(text)) violations.push(text);
      }
    };
    const send = (method: string, params: Record<string, unknown> = {}): Promise<Message> =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params }));
      });

    await send('session.new', { capabilities: {} });
    await send('session.subscribe', { events: ['log.entryAdded'] });
    const tree = (await send('browsingContext.getTree', {})) as unknown as {
      contexts: { context: string }[];
    };
    const context = tree.contexts[0]!.context;
    await send('browsingContext.setViewport', { context, viewport: VIEWPORT });
    await send('script.addPreloadScript', { functionDeclaration: `() => { ${CSP_LISTENER} }` });

    const call = async (functionDeclaration: string, args: unknown[] = []) => {
      const result = (await send('script.callFunction', {
        functionDeclaration,
        arguments: args.map((value) => ({ type: 'string', value: JSON.stringify(value) })),
        target: { context },
        awaitPromise: true,
      })) as unknown as {
        type: string;
        result?: { value?: unknown };
        exceptionDetails?: { text: string };
      };
      if (result.type === 'exception') throw new Error(result.exceptionDetails?.text ?? 'script error');
      return result.result?.value;
    };
    /** The middle of the element `xpath` finds, scrolled into view. */
    const middle = async (xpath: string) => {
      const point = (await call(
        `(xpath) => {
          const element = document.evaluate(JSON.parse(xpath), document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
          if (!element) throw new Error('no element at ' + JSON.parse(xpath));
          element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
          const box = element.getBoundingClientRect();
          return JSON.stringify([Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)]);
        }`,
        [xpath],
      )) as string;
      return JSON.parse(point) as [number, number];
    };
    const click = async (xpath: string) => {
      const [x, y] = await middle(xpath);
      await send('input.performActions', {
        context,
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            actions: [
              { type: 'pointerMove', x, y },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
    };

    return {
      async goto(url) {
        await send('browsingContext.navigate', { context, url, wait: 'complete' });
      },
      async reload() {
        await send('browsingContext.reload', { context, wait: 'complete' });
      },
      async evaluate(fn, arg) {
        const json = (await call(`async (arg) => JSON.stringify(await (${fn})(JSON.parse(arg)))`, [arg])) as
          | string
          | undefined;
        return json === undefined ? (undefined as never) : JSON.parse(json);
      },
      click,
      async type(xpath, text) {
        await click(xpath);
        const keys = [...text].flatMap((value) => [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ]);
        await send('input.performActions', {
          context,
          actions: [{ type: 'key', id: 'keyboard', actions: keys }],
        });
      },
      async screenshot(path) {
        const { data } = (await send('browsingContext.captureScreenshot', { context })) as unknown as {
          data: string;
        };
        writeFileSync(path, Buffer.from(data, 'base64'));
      },
      async cspViolations() {
        return [...violations];
      },
      async close() {
        await send('browser.close').catch(() => {});
        socket.close();
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
