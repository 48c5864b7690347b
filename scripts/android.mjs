// `npm run android:sync` and `npm run android:build`: the Android app around the built web app.
//   sync   builds the web app when dist/ is missing (or with --build), generates android/ when
//          missing, copies our native sources into it, sets what the manifest must say, then syncs.
//   build  sync, then a debug APK with Gradle where an Android SDK is installed.
// Only Node and the Capacitor CLI (both offline) are needed for sync; Gradle is needed for build.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = join(root, 'android');
const nativeDir = join(root, 'native', 'android');
const capCli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const viteCli = join(root, 'node_modules', 'vite', 'bin', 'vite.js');

function fail(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

function node(script, args, env = {}) {
  // CI=1 keeps the Capacitor CLI non-interactive: no prompt, and no telemetry sent anywhere.
  const result = spawnSync(process.execPath, [script, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) fail(`${relative(root, script)} ${args.join(' ')} failed.`);
}

function buildWeb() {
  if (!process.env.VITE_SERVICE_ORIGIN) {
    console.warn(
      'VITE_SERVICE_ORIGIN is not set: the app inside the APK would look for the service at its own ' +
        'page origin (https://localhost). Set it to the service, e.g. VITE_SERVICE_ORIGIN=https://lobby.example.com.',
    );
  }
  node(viteCli, ['build', '--logLevel', 'warn']);
}

function copyTree(from, to) {
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    const target = join(to, name);
    if (statSync(source).isDirectory()) {
      copyTree(source, target);
    } else {
      mkdirSync(dirname(target), { recursive: true });
      copyFileSync(source, target);
    }
  }
}

/** Sets `name="value"` on the first element `pattern` finds, replacing a value already there. */
function setAttribute(manifest, pattern, what, name, value) {
  const element = pattern.exec(manifest);
  if (!element) fail(`android/app/src/main/AndroidManifest.xml has no ${what}.`);
  const tag = element[0];
  const open = /^<[\w.-]+/.exec(tag)[0];
  const existing = new RegExp(`\\s${name}="[^"]*"`);
  const updated = existing.test(tag)
    ? tag.replace(existing, ` ${name}="${value}"`)
    : tag.replace(open, `${open}\n            ${name}="${value}"`);
  return manifest.replace(tag, updated);
}

const setActivityAttribute = (manifest, name, value) =>
  setAttribute(manifest, /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, '.MainActivity', name, value);
const setApplicationAttribute = (manifest, name, value) =>
  setAttribute(manifest, /<application\b[^>]*>/, '<application>', name, value);

function patchManifest() {
  const path = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  let manifest = readFileSync(path, 'utf8');
  // Both landscape sides from the first frame on (the app also asks for it at start).
  manifest = setActivityAttribute(manifest, 'android:screenOrientation', 'sensorLandscape');
  // Insets of the keyboard reach the app only when the window is allowed to resize for it.
  manifest = setActivityAttribute(manifest, 'android:windowSoftInputMode', 'adjustResize');
  // The cookie store holds the player's session: keep it out of cloud and device-transfer backups.
  manifest = manifest.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  // Android 12 and later still copy app data in a device-to-device transfer without backups:
  // these rules (native/android/app/src/main/res/xml) leave the WebView's cookie store out.
  manifest = setApplicationAttribute(manifest, 'android:dataExtractionRules', '@xml/data_extraction_rules');
  writeFileSync(path, manifest);
}

export function sync({ forceBuild = false } = {}) {
  if (!existsSync(capCli)) fail('The npm packages are missing: run `npm install` first.');
  if (forceBuild || !existsSync(join(root, 'dist', 'index.html'))) buildWeb();
  if (!existsSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'))) {
    node(capCli, ['add', 'android']);
  }
  copyTree(nativeDir, androidDir);
  patchManifest();
  node(capCli, ['sync', 'android']);
  console.log('\nandroid/ is in sync with dist/ and native/android/.');
}

function findSdk() {
  const fromEnv = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const localProperties = join(androidDir, 'local.properties');
  if (existsSync(localProperties)) {
    const dir = /^sdk\.dir=(.*)$/m.exec(readFileSync(localProperties, 'utf8'))?.[1]?.trim();
    if (dir && existsSync(dir)) return dir;
  }
  return undefined;
}

function build() {
  const sdk = findSdk();
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (!sdk || java.error || java.status !== 0) {
    fail(
      'Building the APK needs an Android SDK and a JDK 21, and this machine has ' +
        `${sdk ? 'no JDK' : 'no Android SDK'}.\n` +
        'Install Android Studio (or the command-line tools with platform 35 and build-tools), set ' +
        'ANDROID_HOME to the SDK, then run `npm run android:build` again. See docs/ANDROID.md.',
    );
  }
  sync({ forceBuild: true });
  const gradlew = join(androidDir, process.platform === 'win32' ? 'gradlew.bat' : 'gradlew');
  const result = spawnSync(gradlew, ['assembleDebug'], {
    cwd: androidDir,
    stdio: 'inherit',
    env: { ...process.env, ANDROID_HOME: sdk },
  });
  if (result.status !== 0) fail('Gradle could not build the APK (see above).');
  console.log(`\nAPK: ${join('android', 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk')}`);
}

const [command, ...flags] = process.argv.slice(2);
if (command === 'sync') sync({ forceBuild: flags.includes('--build') });
else if (command === 'build') build();
else fail('Usage: node scripts/android.mjs sync [--build] | build');
