// The contact screen's map frame gets its address during start-up, once the first listing is in.
import { classes } from './names.ts';

export function loadContactMap(): void {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe.${classes.contactMap}`);
  const address = frame?.dataset.src;
  if (!frame || !address || frame.getAttribute('src')) return;
  frame.src = address;
}
