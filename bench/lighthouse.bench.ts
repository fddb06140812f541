// Lighthouse scores of the pages, mobile preset, in headless Debian Chromium. The system runs on
// free loopback ports as `npm start` runs it; more pages join by a row in `pages`.
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import type { RunningSystem } from '../server/start.ts';
import { median } from './support/median.ts';

export const title = 'lighthouse';

interface AuditedPage {
  name: string;
  url: (system: RunningSystem) => string;
}

/** The server-hosted pages are served by the content server beside its endpoints. */
const hosted = (page: string) => (system: RunningSystem) => `${system.content}new_app/${page}`;

const pages: AuditedPage[] = [
  { name: 'current front end', url: (system) => system.app },
  { name: 'loyalty front end', url: hosted('glacira.html') },
  { name: 'web-hosted cinema', url: hosted('cine.html') },
  { name: 'second web-hosted page', url: hosted('cine2.html') },
];

const categories = [
  { id: 'performance', target: 98 },
  { id: 'accessibility', target: 100 },
  { id: 'best-practices', target: 100 },
  { id: 'seo', target: 100 },
] as const;

/** Performance varies from run to run; the median of a few runs is the figure reported. */
const RUNS = 3;

interface PageScores {
  scores: Record<string, number>;
  /** Audits of the categories below 0.9 in the median run, for the reader to act on. */
  weak: string[];
}

async function audit(chrome: LaunchedChrome, url: string): Promise<PageScores> {
  const runs: PageScores[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories.map((c) => c.id),
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(categories.map((c) => [c.id, Math.round((lhr.categories[c.id]?.score ?? 0) * 100)]));
    const scored = new Set(categories.flatMap((c) => (lhr.categories[c.id]?.auditRefs ?? []).map((ref) => ref.id)));
    const weak = Object.values(lhr.audits)
      .filter((a) => scored.has(a.id) && a.score !== null && a.score < 0.9)
      .map((a) => `${a.id} ${a.score!.toFixed(2)}`);
    runs.push({ scores, weak });
  }
  const byPerformance = [...runs].sort((a, b) => a.scores.performance! - b.scores.performance!);
  const middle = byPerformance[Math.floor(RUNS / 2)]!;
  return {
    scores: Object.fromEntries(categories.map((c) => [c.id, median(runs.map((r) => r.scores[c.id]!))])),
    weak: middle.weak,
  };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('lighthouse');
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
  });
  try {
    const rows: BenchRow[] = [];
    for (const page of pages) {
      const { scores, weak } = await audit(chrome, page.url(running.system));
      for (const { id, target } of categories) {
        rows.push({
          measure: `${page.name}: ${id} (median of ${RUNS})`,
          value: String(scores[id]),
          target: `≥ ${target}`,
          ok: scores[id]! >= target,
        });
      }
      rows.push({ measure: `${page.name}: audits below 0.9`, value: weak.length ? weak.join(', ') : 'none' });
    }
    return rows;
  } finally {
    chrome.kill();
    await running.close();
  }
}
