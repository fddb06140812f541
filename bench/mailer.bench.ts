// The contact mailer's name cleaning on the worst name the mailer reads: nested tag starts, each
// removal rebuilding the next tag, at the name's size limit. Its cost is paid on the event loop
// every server shares, so it must stay small. Worst of the timed runs after a warm-up.
import { cleanName, maxNameLength } from '../server/content/mailer/cleaning.ts';
import type { BenchRow } from './support/results.ts';

export const title = 'contact mailer';

const targetMs = 5;
const runs = 50;

export function run(): Promise<BenchRow[]> {
  const depth = Math.floor(maxNameLength / 3);
  const name = '<'.repeat(depth) + 'a>'.repeat(depth);
  for (let i = 0; i < 5; i++) cleanName(name);
  let worst = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const cleaned = cleanName(name);
    worst = Math.max(worst, performance.now() - t0);
    if (cleaned !== '') throw new Error(`the worst name cleaned to ${cleaned.length} characters, not to nothing`);
  }
  return Promise.resolve([
    {
      measure: `cleaning a ${(name.length / 1024).toFixed(0)} KiB name of ${depth} nested tags (worst of ${runs})`,
      value: `${worst.toFixed(2)} ms`,
      target: `≤ ${targetMs} ms`,
      ok: worst <= targetMs,
    },
  ]);
}
