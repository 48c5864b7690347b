import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './index.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.PORT ?? 8787);

const service = await startService({
  port,
  // A fixed neighbour port keeps game addresses stable for a device or emulator pointed at this machine.
  gamePort: Number(process.env.GAME_PORT ?? (port === 0 ? 0 : port + 1)),
  distDir: join(root, 'dist'),
  autoReply: true,
  testControls: process.env.KALVORA_TEST_CONTROLS === '1',
});

console.log(`Kalvora local service on ${service.url} (games on ${service.gameOrigin})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
