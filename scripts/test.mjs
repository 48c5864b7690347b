// `npm test`: lint, typecheck, unit and component tests, then the browser tests on a fresh build.
import { ensureOldChromiums } from './old_chromium.mjs';
import { ensureChromium, ensureDependencies, ensureOtherEngines, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureOtherEngines();
ensureOldChromiums();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['lint', 'npx', ['biome', 'check', '.']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['android project sync', 'node', ['scripts/check_android.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
  // Node 20 keeps its WebSocket (the Firefox smoke's BiDi connection) behind a flag.
  [
    'smoke in Firefox ESR and WebKitGTK',
    'node',
    [
      ...(typeof WebSocket === 'undefined' ? ['--experimental-websocket'] : []),
      '--import',
      'tsx',
      'e2e/engines/run.ts',
    ],
  ],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const status = run(cmd, args, { env });
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status);
  }
}
console.log('\nAll tests passed.');
