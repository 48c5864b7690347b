// WebKitGTK's MiniBrowser under its own Xvfb, driven through WebKitWebDriver with Selenium's client
// (classic WebDriver: this driver offers no BiDi, so no script runs before a page's own; the policy
// listener is added once each page has loaded, and a violation during the first parse goes unseen).
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { By, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { DriverService } from 'selenium-webdriver/remote';
import { CSP_LISTENER, type EngineDriver, own, VIEWPORT } from './driver';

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

export async function launchWebKit(miniBrowser: string): Promise<EngineDriver> {
  const xvfb = await startXvfb();
  // Selenium's service picks a free port, waits for the driver to answer and ends it with this process.
  const service = new DriverService.Builder(WEBKIT_DRIVER)
    .setLoopback(true)
    .setEnvironment({ ...(process.env as Record<string, string>), DISPLAY: xvfb.display })
    .build();
  const stop = async () => {
    await service.kill();
    xvfb.process.kill();
  };
  try {
    const executor = new Executor(service.start().then((url) => new HttpClient(url)));
    const driver: WebDriver = WebDriver.createSession(executor, {
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    });
    await driver.getSession();
    const execute = <T>(script: string, ...args: unknown[]) => driver.executeScript<T>(script, ...args);
    const afterLoad = () =>
      execute(`if (!window.__cspViolations) { window.__cspViolations = []; ${CSP_LISTENER} }`);
    const pageViolations = () => execute<string[]>('return window.__cspViolations || []');
    // Violations of the pages left behind, kept across loads.
    const earlier: string[] = [];

    // The window's own chrome takes part of its height: size it so the page gets the viewport.
    const window = driver.manage().window();
    await window.setRect(VIEWPORT);
    const [width, height] = await execute<[number, number]>('return [innerWidth, innerHeight]');
    await window.setRect({ width: VIEWPORT.width * 2 - width, height: VIEWPORT.height * 2 - height });

    return {
      async goto(url) {
        await driver.get(url);
        await afterLoad();
      },
      async reload() {
        earlier.push(...(await pageViolations()));
        await driver.navigate().refresh();
        await afterLoad();
      },
      async evaluate(fn, arg) {
        const json = await execute<string | undefined>(
          `return (async (arg) => JSON.stringify(await (${fn})(arg)))(arguments[0])`,
          arg,
        );
        return json === undefined ? (undefined as never) : JSON.parse(json);
      },
      click: async (xpath) => driver.findElement(By.xpath(xpath)).click(),
      type: async (xpath, text) => driver.findElement(By.xpath(xpath)).sendKeys(text),
      async screenshot(path) {
        const png = Buffer.from(await driver.takeScreenshot(), 'base64');
        if (path) writeFileSync(path, png);
        return png;
      },
      cspViolations: async () => [...earlier, ...(await pageViolations())],
      async close() {
        await driver.quit().catch(() => {});
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
