// Shared set-up for the npm scripts: installs missing npm packages and finds the browsers.
// Uses only Node's standard library, since it runs before the packages are installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages…');
  const status = run(
    'npm',
    existsSync(marker) ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund'],
  );
  if (status !== 0) {
    console.error('npm could not install the packages (see above).');
    process.exit(status);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  return onPath('chromium') ?? onPath('chromium-browser');
}

export function ensureChromium() {
  let found = findChromium();
  const isRoot = process.getuid?.() === 0;
  if (!found && isRoot && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium with apt-get…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-q'], { env });
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-noto-core'], {
      env,
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to its executable, then run `npm test` again.',
    );
    process.exit(1);
  }
  try {
    execFileSync(found, ['--version'], { stdio: 'ignore' });
  } catch {
    console.error(`Chromium at ${found} does not start; set CHROMIUM_PATH to a working one.`);
    process.exit(1);
  }
  return found;
}

/** Debian's MiniBrowser, under the machine's multiarch folder (as e2e/engines/webkit.ts finds it). */
function findMiniBrowser() {
  const lib = '/usr/lib';
  if (!existsSync(lib)) return undefined;
  return readdirSync(lib)
    .map((folder) => join(lib, folder, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
}

const OTHER_ENGINES = ['/usr/bin/firefox-esr', '/usr/bin/WebKitWebDriver'];
const ENGINE_PACKAGES = ['firefox-esr', 'webkit2gtk-driver', 'xvfb'];

/** Firefox ESR, WebKitGTK's driver and MiniBrowser, and Xvfb, for the smoke in e2e/engines/. */
export function ensureOtherEngines() {
  const present = () =>
    OTHER_ENGINES.every((path) => existsSync(path)) && findMiniBrowser() && onPath('Xvfb');
  if (!present() && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Firefox ESR or WebKitGTK not found: installing Debian's packages with apt-get…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-q'], { env });
    run('apt-get', ['install', '-y', '-q', '--no-install-recommends', ...ENGINE_PACKAGES], { env });
  }
  if (!present()) {
    console.error(
      `The smoke in Firefox ESR and WebKitGTK needs Debian's ${ENGINE_PACKAGES.join(', ')} ` +
        `(\`sudo apt-get install ${ENGINE_PACKAGES.join(' ')}\`); install them, then run \`npm test\` again.`,
    );
    process.exit(1);
  }
}
