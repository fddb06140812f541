// The two panel pages: empty panels filled from the panel server by a call list at start and
// again by the start page's refresh button.
import { bind, byId } from '../../../runtime/binding.ts';
import { runCallList, type PanelLoader } from '../panels.ts';
import { startPageSet } from './common.ts';

export function startPanelPage(calls: readonly PanelLoader[], startOn: 'ready' | 'load'): void {
  const app = startPageSet({ contactForm: true });
  bind(byId('refresh'), (event) => {
    event.preventDefault();
    runCallList(calls);
  });
  app.pages.start();
  if (startOn === 'ready' || document.readyState === 'complete') runCallList(calls);
  else addEventListener('load', () => runCallList(calls), { once: true });
}
