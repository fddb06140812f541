// The content server alone in its own process, so its memory is measured without the load generator.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../../config/settings.ts';
import { buildContentServer } from '../../server/content/app.ts';
import { picturesDir } from '../../server/pictures/generate.ts';
import { openStore } from '../../server/store/store.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'cinema-bench-'));
const settings = readSettings({
  DATA_DIR: dataDir,
  DEMO_EMAIL: process.env.BENCH_EMAIL,
  DEMO_PASSWORD: process.env.BENCH_PASSWORD,
  CONTENT_SERVER_URL: 'http://127.0.0.1/',
  // The load comes from loopback alone: the per-address limits would measure themselves.
  WRITES_PER_ADDRESS: '10000000',
  WRITES_TOTAL: '10000000',
  WRITES_PER_BLOCK: '10000000',
  CONNECTIONS_PER_ADDRESS: '100000',
  // The QR code bench sets its own, to measure the server with the limit and without it.
  QR_DRAWING_MS_PER_ADDRESS: process.env.QR_DRAWING_MS_PER_ADDRESS ?? '10000000',
});
const store = openStore(dataDir);
const app = await buildContentServer(settings, { store, wwwDir: join(dataDir, 'www') });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
// Peak while serving, apart from the start-up peak of drawing the demo pictures.
let servingPeak = process.memoryUsage().rss;
const sampler = setInterval(() => (servingPeak = Math.max(servingPeak, process.memoryUsage().rss)), 25);
process.send?.({ port, picturesDir: picturesDir(dataDir) });

const stopOn = async (message: unknown) => {
  if (message !== 'stop') return;
  clearInterval(sampler);
  const report = { servingPeakBytes: Math.max(servingPeak, process.memoryUsage().rss), maxRssBytes: process.resourceUsage().maxRSS * 1024 };
  await app.close();
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.send?.(report, () => process.exit(0));
};
process.on('message', (message) => void stopOn(message));
