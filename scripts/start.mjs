// `npm start`: install what is missing, build the client, and run it on the local service.
import { spawn } from 'node:child_process';
import { ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
console.log('Building the client…');
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);

const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
