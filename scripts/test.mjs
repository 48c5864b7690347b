// `npm test`: lint, typecheck, unit and component tests, then the browser tests on a fresh build.
import { spawnSync } from 'node:child_process';
import { ensureOldChromiums } from './old_chromium.mjs';
import { ensureChromium, ensureDependencies, ensureOtherEngines, root, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureOtherEngines();
ensureOldChromiums();
const env = { ...process.env, CHROMIUM_PATH: chromium };

/**
 * Like `run`, but a command that writes to stderr (where Vite and Node put their warnings) fails.
 * Browserslist's note that its data has aged comes with the calendar, not with a change: left out.
 */
function runWarningFree(cmd, args, options) {
  const result = spawnSync(cmd, args, {
    cwd: root,
    ...options,
    env: { ...options.env, BROWSERSLIST_IGNORE_OLD_DATA: '1' },
    stdio: ['inherit', 'inherit', 'pipe'],
  });
  if (result.error) throw result.error;
  const warnings = result.stderr.toString();
  process.stderr.write(warnings);
  if (result.status === 0 && warnings.trim() !== '') {
    console.error('The build printed a warning (above).');
    return 1;
  }
  return result.status ?? 1;
}

const steps = [
  ['lint', 'npx', ['biome', 'check', '.']],
  ['import graph', 'npx', ['depcruise', 'src', '--config', 'dependency_cruiser.cjs']],
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn'], runWarningFree],
  ['android project sync', 'node', ['scripts/check_android.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
  ['smoke in Firefox ESR and WebKitGTK', 'node', ['--import', 'tsx', 'e2e/engines/run.ts']],
];

for (const [name, cmd, args, runner = run] of steps) {
  console.log(`\n== ${name}`);
  const status = runner(cmd, args, { env });
  if (status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(status);
  }
}
console.log('\nAll tests passed.');
