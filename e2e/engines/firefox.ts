// Firefox ESR, headless, through Puppeteer, which speaks WebDriver BiDi to Firefox itself (no
// geckodriver). Playwright's BiDi Firefox is no way in: its contexts start with
// emulation.setMediaFeaturesOverride, which this Firefox does not know. The package goes by its own
// name here: the aws-lambda Chromiums hold `puppeteer-core` itself at the old version they need.
import puppeteer from 'puppeteer-core-current';
import { CSP_LISTENER, type EngineDriver, VIEWPORT } from './driver';

export const FIREFOX = '/usr/bin/firefox-esr';

export async function launchFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    env: { ...process.env, MOZ_CRASHREPORTER_DISABLE: '1' },
  });
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage());
    // Set on the page itself: the launch's default viewport misses the window Firefox opens with.
    await page.setViewport(VIEWPORT);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.evaluateOnNewDocument(CSP_LISTENER);
    const at = async (xpath: string) => {
      const element = await page.$(`::-p-xpath(${xpath})`);
      if (!element) throw new Error(`no element at ${xpath}`);
      return element;
    };
    return {
      goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      reload: async () => void (await page.reload({ waitUntil: 'load' })),
      evaluate: (fn, arg) => page.evaluate(fn as never, arg) as never,
      click: async (xpath) => (await at(xpath)).click(),
      async type(xpath, text) {
        const element = await at(xpath);
        await element.click();
        await page.keyboard.type(text);
      },
      screenshot: async (path) =>
        Buffer.from(await page.screenshot({ path: path as `${string}.png` | undefined })),
      cspViolations: async () => [...violations],
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
