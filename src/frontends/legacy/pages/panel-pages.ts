// The two panel pages: empty panels filled from the panel server by a call list at start and
// again by the start page's refresh button.
import { bind, byId } from '../../../runtime/binding.ts';
import { runCallList, type PanelLoader } from '../panels.ts';
import { startPageSet } from './common.ts';

export function startPanelPage(loaders: Record<string, PanelLoader>, calls: readonly string[], startOn: 'ready' | 'load'): void {
  const app = startPageSet({ contactForm: true });
  bind(byId('refresh'), (event) => {
    event.preventDefault();
    runCallList(loaders, calls);
  });
  app.pages.start();
  if (startOn === 'ready' || document.readyState === 'complete') runCallList(loaders, calls);
  else addEventListener('load', () => runCallList(loaders, calls), { once: true });
}
