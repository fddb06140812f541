// The start-up every front end calls with its own tables: its screens, one address function, the
// account whole, its rows and marker actions. It owns the icon font and the document-ready
// start-up, and gives back the stage that the front end's code runs rows on.
import 'virtual:icon-font.css';
import type { Endpoint } from '../../../contract/endpoints.ts';
import { prepareForAnswers } from './lifecycle.ts';
import { createStage, type AccountPart, type MarkerAction, type Row, type Screen, type Stage } from './timelines.ts';

export interface FrontEnd {
  screens: readonly Screen[];
  /** Where an endpoint is for this page. */
  address: (endpoint: Endpoint) => string;
  account?: AccountPart;
  rows: readonly Row[];
  markerActions?: readonly MarkerAction[];
  /** Runs at the start-up before any row is bound, such as the first request. */
  beforeBinding?: (stage: Stage) => void;
  /** The watch for an icon the inlined font lacks starts once this settles; by default at the page's load. */
  iconWatchAfter?: Promise<unknown>;
}

function watchIcons(after: Promise<unknown> | undefined): void {
  const startWatch = () => void import('../full-icon-font.ts').catch(() => {});
  if (after) void after.then(startWatch, startWatch);
  else addEventListener('load', startWatch, { once: true });
}

export function startFrontEnd(frontEnd: FrontEnd): Stage {
  const stage = createStage({
    screens: frontEnd.screens,
    address: frontEnd.address,
    markerActions: [...(frontEnd.markerActions ?? []), ...(frontEnd.account?.markerActions ?? [])],
  });
  const startUp = () => {
    frontEnd.beforeBinding?.(stage);
    stage.bindRows([...frontEnd.rows, ...(frontEnd.account?.rows ?? [])]);
    prepareForAnswers();
    watchIcons(frontEnd.iconWatchAfter);
  };
  // A module script runs while the state is already "interactive" but before the ready event, so
  // only a finished document means the event is gone.
  if (document.readyState === 'complete') setTimeout(startUp, 0);
  else document.addEventListener('DOMContentLoaded', startUp, { once: true });
  return stage;
}
