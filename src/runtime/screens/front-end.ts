// The start-up every front end calls with its own tables: its screens, one address function, the
// account whole, its rows and marker actions. It owns the icon font and the document-ready
// start-up, and gives back the stage that the front end's code runs rows on.
import 'virtual:icon-font.css';
import type { Endpoint } from '../../../contract/endpoints.ts';
import { retryWhenOnline } from '../../platform/network.ts';
import { holdTaps } from './held-taps.ts';
import { prepareForAnswers } from './lifecycle.ts';
import { createStage, type AccountPart, type MarkerAction, type Row, type Screen, type Stage, type StageStartUp } from './timelines.ts';

/** The part of a page's code that its first request does not wait for. */
export interface RestOfPage {
  rows: readonly Row[];
  /** For fragments placed from then on. */
  markerActions?: readonly MarkerAction[];
  /** Runs before its rows are bound. */
  start?: (stage: Stage) => void;
  /** Runs once its rows are bound and a held tap has been made again. */
  bound?: () => void;
}

export interface FrontEnd {
  screens: readonly Screen[];
  /** Where an endpoint is for this page. */
  address: (endpoint: Endpoint) => string;
  account?: AccountPart;
  rows: readonly Row[];
  markerActions?: readonly MarkerAction[];
  /** Runs at the start-up before any row is bound, such as the first request; what it gives back is that request's end. */
  beforeBinding?: (stage: Stage) => unknown;
  /** The watch for an icon the inlined font lacks starts once this settles; by default at the page's load. */
  iconWatchAfter?: Promise<unknown>;
  /**
   * The rest of the page's code, asked for once the first request has been answered (or has taken
   * `REST_LATEST_MS`), so that nothing of it stands between that answer and the page. Until it is
   * in, a tap on any control but the front end's own `rows` is held and then made again; a fetch
   * that fails is tried again at the next tap and when the network comes back.
   */
  rest?: () => Promise<RestOfPage>;
  /** Id of the page's message that the rest could not be fetched: in view from a failed fetch until one succeeds. */
  restFailedMessage?: string;
}

/** A first answer slower than this no longer holds back the page's controls. */
const REST_LATEST_MS = 300;

function watchIcons(after: Promise<unknown> | undefined): void {
  const startWatch = () => void import('../full-icon-font.ts').catch(() => {});
  if (after) void after.then(startWatch, startWatch);
  else if (document.readyState === 'complete') startWatch();
  else addEventListener('load', startWatch, { once: true });
}

function bringRest(
  stage: Stage & StageStartUp,
  rest: () => Promise<RestOfPage>,
  {
    after,
    bound,
    failedMessage,
    started,
  }: { after: Promise<unknown>; bound: readonly Row[]; failedMessage: string | undefined; started: () => void },
): void {
  let asked = false;
  let done = false;
  const tellFailed = (failed: boolean) => {
    const message = failedMessage === undefined ? null : document.getElementById(failedMessage);
    if (message) message.hidden = !failed;
  };
  const ask = () => {
    if (asked || done) return;
    asked = true;
    rest().then(
      (part) => {
        done = true;
        tellFailed(false);
        stage.addMarkerActions(part.markerActions ?? []);
        part.start?.(stage);
        stage.bindRows(part.rows);
        release();
        part.bound?.();
        started();
      },
      () => {
        asked = false;
        tellFailed(true);
        retryWhenOnline(ask);
      },
    );
  };
  const release = holdTaps(
    ask,
    bound.flatMap((row) => (row.control === undefined ? [] : [row.control])),
  );
  const timer = setTimeout(ask, REST_LATEST_MS);
  const answered = () => {
    clearTimeout(timer);
    ask();
  };
  after.then(answered, answered);
}

export function startFrontEnd(frontEnd: FrontEnd): Stage {
  const stage = createStage({
    screens: frontEnd.screens,
    address: frontEnd.address,
    markerActions: [...(frontEnd.markerActions ?? []), ...(frontEnd.account?.markerActions ?? [])],
  });
  const startUp = () => {
    const firstRequest = frontEnd.beforeBinding?.(stage);
    const atStart = [...frontEnd.rows, ...(frontEnd.account?.rows ?? [])];
    stage.bindRows(atStart);
    prepareForAnswers();
    if (frontEnd.rest)
      bringRest(stage, frontEnd.rest, {
        after: Promise.resolve(firstRequest),
        bound: atStart,
        failedMessage: frontEnd.restFailedMessage,
        started: () => watchIcons(frontEnd.iconWatchAfter),
      });
    else watchIcons(frontEnd.iconWatchAfter);
  };
  // A module script runs while the state is already "interactive" but before the ready event, so
  // only a finished document means the event is gone.
  if (document.readyState === 'complete') setTimeout(startUp, 0);
  else document.addEventListener('DOMContentLoaded', startUp, { once: true });
  return stage;
}
