// Steps at offsets from one moment (a reply, a press): what runs at 0 runs at once, the rest on
// one-shot timers that are never cancelled.
import { runStep, type Operations, type Step } from '../../runtime/transitions.ts';

export type Timeline = ReadonlyArray<readonly [offsetMs: number, steps: readonly Step[]]>;

export function runTimeline(timeline: Timeline, operations: Operations = {}): void {
  for (const [offset, steps] of timeline) {
    const run = () => steps.forEach((step) => runStep(step, operations));
    if (offset === 0) run();
    else setTimeout(run, offset);
  }
}

/** The same timeline started `ms` later. */
export const delayed = (timeline: Timeline, ms: number): Timeline => timeline.map(([offset, steps]) => [offset + ms, steps] as const);
