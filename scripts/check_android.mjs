// Checks that `npm run android:sync` generates and syncs the Android project as on a fresh clone,
// then syncs it again over the existing project. It runs in a scratch copy of the files the sync
// reads, so the working tree's own android/ is left alone. Offline and Node-only: no Gradle.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLUGINS = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/clipboard',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
];

const problems = [];
const expect = (ok, what) => {
  if (!ok) problems.push(what);
};

function prepare() {
  const work = mkdtempSync(join(tmpdir(), 'kalvora-android-'));
  for (const path of [
    'package.json',
    'capacitor.config.ts',
    'tsconfig.json',
    'scripts/android.mjs',
    'native',
  ]) {
    cpSync(join(root, path), join(work, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The web build is checked by its own step; the sync needs only a dist/ to copy.
  if (existsSync(join(root, 'dist', 'index.html'))) {
    cpSync(join(root, 'dist'), join(work, 'dist'), { recursive: true });
  } else {
    cpSync(join(root, 'index.html'), join(work, 'dist', 'index.html'), { recursive: true });
  }
  return work;
}

function runSync(work, label) {
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', 'android:sync'], { cwd: work, encoding: 'utf8' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    process.stderr.write(result.stderr);
    throw new Error(`android:sync (${label}) failed`);
  }
  console.log(`android:sync (${label}) took ${seconds} s`);
}

function verify(work) {
  const main = join(work, 'android', 'app', 'src', 'main');
  const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  expect(existsSync(join(main, 'assets', 'public', 'index.html')), 'dist/ copied into the app assets');

  const config = JSON.parse(read(join(main, 'assets', 'capacitor.config.json')) || '{}');
  expect(config.appName === 'Kalvora', 'app name "Kalvora"');
  expect(config.plugins?.CapacitorHttp?.enabled === true, 'native HTTP enabled');
  expect(config.plugins?.CapacitorCookies?.enabled === true, 'native cookies enabled');
  expect(config.android?.minWebViewVersion === 85, 'the web view floor at Chromium 85');

  const sources = join(main, 'java', ...config.appId.split('.'));
  expect(
    read(join(sources, 'MainActivity.java')).includes('KalvoraShellPlugin'),
    'our MainActivity in place',
  );
  for (const file of ['KalvoraShellPlugin.java', 'SessionCookieHandler.java', 'ShellWebViewClient.java']) {
    expect(existsSync(join(sources, file)), `${file} copied`);
  }

  const manifest = read(join(main, 'AndroidManifest.xml'));
  for (const attribute of [
    'android:screenOrientation="sensorLandscape"',
    'android:windowSoftInputMode="adjustResize"',
  ]) {
    expect(manifest.split(attribute).length === 2, `manifest sets ${attribute} exactly once`);
  }
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(application.includes('android:allowBackup="false"'), 'backups off');
  expect(
    application.split('android:dataExtractionRules="@xml/data_extraction_rules"').length === 2,
    'the application names its data extraction rules exactly once',
  );
  const rules = read(join(main, 'res', 'xml', 'data_extraction_rules.xml'));
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    expect(
      body.includes('<exclude domain="root" path="app_webview/" />'),
      `the ${section} rules leave the WebView's cookie store out`,
    );
  }

  const settings = read(join(work, 'android', 'capacitor.settings.gradle'));
  for (const plugin of PLUGINS) {
    const project = plugin.replace('@', '').replace('/', '-');
    expect(settings.includes(`include ':${project}'`), `${plugin} included in the Gradle settings`);
  }
}

const work = prepare();
try {
  runSync(work, 'fresh project');
  verify(work);
  // A second run over the generated project must keep it as it was.
  writeFileSync(join(work, 'dist', 'sync-marker.txt'), 'second run');
  runSync(work, 'existing project');
  verify(work);
  expect(
    existsSync(join(work, 'android', 'app', 'src', 'main', 'assets', 'public', 'sync-marker.txt')),
    'a second sync copies the new dist/',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Android project check failed:\n  - ${problems.join('\n  - ')}`);
  process.exit(1);
}
console.log('Android project generated and synced cleanly.');
