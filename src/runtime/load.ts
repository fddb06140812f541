// A fragment load into one container: replaced on status 200, then its controls bound.
import { fragmentLoad } from './http.ts';
import { insertFragmentThen } from './fragment.ts';

export function loadInto(url: string, containerId: string, bindControls?: (container: HTMLElement) => void): Promise<void> {
  return fragmentLoad(url).then((text) => {
    if (text === null) return;
    const container = document.getElementById(containerId);
    if (!container) return;
    return new Promise<void>((resolve) =>
      insertFragmentThen(container, text, () => {
        try {
          bindControls?.(container);
        } finally {
          resolve();
        }
      }),
    );
  });
}
