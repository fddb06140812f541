// Screen transitions in headless Chromium on a real clock: 50 cycles of the menu icon and the
// menu's close control, then 50 listing tab switches. Reports long tasks, the longest main-thread
// task, the inline properties that change frame by frame, and every Layout of the page's frame
// seen in a performance trace, sorted by what preceded it.
import { chromium, type CDPSession, type Page } from 'playwright-core';
import type { BenchRow } from './support/results.ts';
import { buildAndStart } from '../test/support/system.ts';
import { chromiumArgs, findChromium } from '../test/browser/support/chromium.ts';
import { endpoints } from '../contract/endpoints.ts';

export const title = 'screen transitions';

/**
 * One cycle is two presses, open and close, so this phase has 100 press-to-settled windows against
 * 50 for the tab switches.
 */
const CYCLES = 50;
const SWITCHES = 50;
/**
 * The first row of the report spells out 50 ms in its label, so a change here needs the same
 * change there.
 */
const LONG_TASK_MS = 50;

/**
 * Times are in microseconds. A complete event (ph X) carries its duration, while a begin event (ph
 * B) has none, hence the optional dur.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string }; beginData?: { frame?: string } };
}

/** Runs in the page before its scripts: long tasks, and what changes between layouts. */
function watchPage(): void {
  // The function is sent to the page as source text, so it can't reach this module's variables. It
  // leaves its results on window, where run collects them with page.evaluate.
  const w = window as unknown as { __longTasks: number[]; __animated: Record<string, number> };
  w.__longTasks = [];
  w.__animated = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  // Lets the browser parse style text, which splits shorthands into their longhands: "margin: 0"
  // yields four names. The element never enters the document, so the observer below does not see
  // its changes.
  const scratch = document.createElement('div');
  const declarations = (text: string | null) => {
    scratch.setAttribute('style', text ?? '');
    const found = new Map<string, string>();
    for (let i = 0; i < scratch.style.length; i++) {
      const name = scratch.style[i]!;
      found.set(name, scratch.style.getPropertyValue(name));
    }
    return found;
  };
  // Observing waits for the end of parsing, so that elements the parser inserts are not marked as
  // content changes.
  const start = () =>
    new MutationObserver((records) => {
      // A set, so a batch with twenty class changes leaves one class mark in the trace.
      const causes = new Set<string>();
      for (const record of records) {
        if (record.type === 'childList') causes.add('content');
        else if (record.attributeName === 'class') causes.add('class');
        else if (record.attributeName === 'style') {
          // The record holds the old text, but the new text is read when the batch is delivered.
          // If opacity goes 0.2, 0.3, 0.4 within one batch, both records are compared with 0.4 and
          // the property is counted twice.
          const before = declarations(record.oldValue);
          const after = declarations((record.target as Element).getAttribute('style'));
          if ((before.get('display') ?? '') !== (after.get('display') ?? '')) causes.add('display');
          // An element whose opacity leaves or reaches 1 gains or loses its own stacking context.
          const opaque = (value: string | undefined) => value === undefined || value === '' || Number(value) >= 1;
          // Going from 0.4 to 0.5 leaves no mark, because both sides are below 1. Going from 0.95
          // to no inline opacity does, because a missing value counts as opaque.
          if (opaque(before.get('opacity')) !== opaque(after.get('opacity'))) causes.add('opacity');
          for (const name of new Set([...before.keys(), ...after.keys()])) {
            // Display is left out of these counts because it is handled as a cause above. Opacity
            // is counted here on each change, whether or not it also left a mark.
            if (name !== 'display' && before.get(name) !== after.get(name)) w.__animated[name] = (w.__animated[name] ?? 0) + 1;
          }
        }
      }
      // Marks in the trace, in the same task as the change and so before the layout it causes.
      for (const cause of causes) console.timeStamp(`cause:${cause}`);
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['style', 'class'],
    });
  // A picture that arrives lays its box out again.
  document.addEventListener('load', () => console.timeStamp('cause:content'), true);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

async function trace(cdp: CDPSession, body: () => Promise<void>): Promise<{ events: TraceEvent[]; dataLoss: boolean }> {
  const events: TraceEvent[] = [];
  // Dropping other events on arrival keeps the list small. Task events may come under either of
  // the two RunTask names, and analyse accepts both by their ending.
  const keep = new Set(['Layout', 'TimeStamp', 'RunTask', 'ThreadControllerImpl::RunTask']);
  const collect = ({ value }: { value: object[] }) => {
    for (const event of value as unknown as TraceEvent[]) if (keep.has(event.name)) events.push(event);
  };
  cdp.on('Tracing.dataCollected', collect);
  // Registered before tracing starts, so the completion event can't slip past between Tracing.end
  // and the wait for it.
  const complete = new Promise<boolean>((resolve) =>
    cdp.once('Tracing.tracingComplete', (info) => resolve(Boolean(info.dataLossOccurred))),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: ['devtools.timeline', 'toplevel'] },
  });
  await body();
  await cdp.send('Tracing.end');
  const dataLoss = await complete;
  // The collector stays attached until completion is reported, because the buffered events are
  // delivered after Tracing.end is sent.
  cdp.off('Tracing.dataCollected', collect);
  // Batches need not arrive in time order, and analyse walks the list as a timeline, so it must be
  // sorted by start time.
  return { events: events.sort((a, b) => a.ts - b.ts), dataLoss };
}

/** Presses a control the way a script would, so the harness itself causes no hit-test layout. */
const press = (page: Page, id: string) =>
  page.evaluate((control) => {
    // Set before the click, so that whatever the click handlers change is marked after the window
    // has opened.
    console.timeStamp('bench:press');
    document.getElementById(control)!.click();
  }, id);

/**
 * A transition is over when the shown elements are displayed with no inline opacity left and the
 * hidden ones compute to display none. Checking at 50 ms intervals, not on each animation frame,
 * keeps the harness out of most measured frames. After ten seconds the wait throws and ends the
 * run.
 */
const settled = async (page: Page, shown: string[], hidden: string[]) => {
  await page.waitForFunction(
    ([inView, gone]) =>
      inView.every((id) => {
        const element = document.getElementById(id)!;
        return getComputedStyle(element).display !== 'none' && element.style.opacity === '';
      }) && gone.every((id) => getComputedStyle(document.getElementById(id)!).display === 'none'),
    [shown, hidden] as const,
    { polling: 50, timeout: 10_000 },
  );
  await page.evaluate(() => console.timeStamp('bench:settled'));
};

interface Phase {
  layouts: Record<'display' | 'opacity' | 'content' | 'class' | 'unexplained', number>;
  longestTaskMs: number;
  dataLoss: boolean;
}

/** Layouts of the page's frame inside press → settled windows, each put down to what changed since the previous one. */
function analyse(events: TraceEvent[], frame: string, dataLoss: boolean): Phase {
  const marks = events.filter((e) => e.name === 'TimeStamp');
  // console.timeStamp runs on the page's main thread, so the first mark identifies the process and
  // thread whose tasks are to be measured.
  const main = marks[0];
  const layouts: Phase['layouts'] = { display: 0, opacity: 0, content: 0, class: 0, unexplained: 0 };
  let longestTaskMs = 0;
  if (!main) return { layouts, longestTaskMs, dataLoss };
  let inWindow = false;
  let causes = new Set<string>();
  for (const event of events) {
    const message = event.args?.data?.message ?? '';
    if (event.name === 'TimeStamp') {
      if (message === 'bench:press') inWindow = true;
      else if (message === 'bench:settled') inWindow = false;
      else if (message.startsWith('cause:')) causes.add(message.slice('cause:'.length));
    } else if (event.name === 'Layout' && (event.ph === 'X' || event.ph === 'B') && event.args?.beginData?.frame === frame) {
      if (inWindow) {
        // A layout is counted once, under the first cause in this order. With both class and
        // display marked since the previous layout, display gains one and class nothing.
        const cause = (['display', 'opacity', 'content', 'class'] as const).find((name) => causes.has(name)) ?? 'unexplained';
        layouts[cause]++;
      }
      // Cleared after layouts outside a window too, so a cause that has already had its layout is
      // not charged to a later one.
      causes = new Set();
    } else if (inWindow && event.name.endsWith('RunTask') && event.pid === main.pid && event.tid === main.tid && event.dur !== undefined) {
      // Durations are in microseconds: 62500 becomes 62.5 ms.
      longestTaskMs = Math.max(longestTaskMs, event.dur / 1000);
    }
  }
  return { layouts, longestTaskMs, dataLoss };
}

export async function run(): Promise<BenchRow[]> {
  const running = await buildAndStart('bench-transitions');
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The loader names nested functions through a helper that the page lacks.
    await context.addInitScript({ content: `var __name = (f) => f; (${watchPage.toString()})();` });
    const page = await context.newPage();
    // The wait is set up before navigation, or a quick answer could arrive unnoticed. It is
    // awaited only after goto returns.
    const listing = page.waitForResponse(`${running.system.content}${endpoints.nowShowing.path}`);
    await page.goto(`${running.system.app}index.html`);
    await listing;
    // The answer's arrival does not mean the listing is drawn, so the run also waits for at least
    // one film in it.
    await page.waitForFunction(() => document.querySelectorAll('#movies .open_movie').length > 0);
    const cdp = await context.newCDPSession(page);
    const frame = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;

    // Long tasks from loading the page are already in the list. This count lets them be cut off
    // later, leaving those of the two phases.
    const longTasksBefore = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length);
    // Each press waits for the previous transition to settle. The last cycle ends on the main
    // page, where the tab phase starts.
    const menu = await trace(cdp, async () => {
      for (let i = 0; i < CYCLES; i++) {
        await press(page, 'logo_navi');
        await settled(page, ['rewards_page', 'back_main_btn_rewards'], ['main_page', 'logo_navi']);
        await press(page, 'back_main_btn_rewards');
        await settled(page, ['main_page', 'logo_navi'], ['rewards_page', 'back_main_btn_rewards']);
      }
    });
    const tabs = await trace(cdp, async () => {
      for (let i = 0; i < SWITCHES; i++) {
        // Even turns open preventa and odd turns go back to movies, so each switch really changes
        // the view, given that movies is showing at the start.
        const [tab, shown, hidden] =
          i % 2 === 0
            ? (['see_preventa', 'preventa', ['movies', 'proximamente']] as const)
            : (['see_cartelera', 'movies', ['preventa', 'proximamente']] as const);
        await press(page, tab);
        await settled(page, [shown], [...hidden]);
      }
    });
    // Read before the context closes, since the lists live in the page and go with it.
    const { longTasks, animated } = await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[]; __animated: Record<string, number> };
      return { longTasks: w.__longTasks, animated: w.__animated };
    });
    await context.close();

    const during = longTasks.slice(longTasksBefore);
    const over = during.filter((ms) => ms > LONG_TASK_MS);
    const phases = [
      { name: `${CYCLES} × menu open and close`, phase: analyse(menu.events, frame, menu.dataLoss) },
      { name: `${SWITCHES} tab switches`, phase: analyse(tabs.events, frame, tabs.dataLoss) },
    ];
    const properties = Object.entries(animated).sort((a, b) => b[1] - a[1]);
    // An empty list passes as well, and its row then shows "none".
    const onlyCompositable = properties.every(([name]) => name === 'opacity' || name === 'transform');
    const rows: BenchRow[] = [
      {
        measure: 'long tasks over 50 ms (PerformanceObserver), both phases',
        value: `${over.length}${over.length ? `, longest ${Math.max(...over).toFixed(1)} ms` : ''}`,
        target: '0',
        ok: over.length === 0,
      },
      {
        measure: 'inline style properties scripts changed, display apart (times, whole session)',
        value: properties.map(([name, times]) => `${name} ${times}`).join(', ') || 'none',
        target: 'opacity and transform only',
        ok: onlyCompositable,
      },
    ];
    // Each phase adds four rows. The two that split layouts by cause carry no ok, so they are
    // information without a verdict. The mid-fade row passes only with a complete trace, since
    // lost events could hide layouts.
    for (const { name, phase } of phases) {
      rows.push(
        {
          measure: `${name}: longest main-thread task (trace)`,
          value: `${phase.longestTaskMs.toFixed(1)} ms`,
          target: `≤ ${LONG_TASK_MS} ms`,
          ok: phase.longestTaskMs <= LONG_TASK_MS,
        },
        {
          measure: `${name}: Layouts in mid-fade frames (no fade start or end, class or content change before them)`,
          value: String(phase.layouts.unexplained),
          target: '0',
          ok: phase.layouts.unexplained === 0 && !phase.dataLoss,
          ratio: phase.dataLoss ? 'trace lost data' : undefined,
        },
        {
          measure: `${name}: Layouts at a fade's start or end: display changed / opacity left or reached 1`,
          value: `${phase.layouts.display} / ${phase.layouts.opacity}`,
        },
        {
          measure: `${name}: Layouts after a class change / inserted content or an arrived picture`,
          value: `${phase.layouts.class} / ${phase.layouts.content}`,
        },
      );
    }
    return rows;
  } finally {
    // Runs after a failed wait too. The browser goes first, so no page is still calling the
    // servers when they stop.
    await browser.close();
    await running.close();
  }
}
