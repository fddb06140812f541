// The QR code tool's sample page: every change of the text or an option asks the generator for a
// new code, shown as a preview and offered as a file; the last choice made is the one shown.
import { qrFormats, qrOptions, type QrFormat } from '../../../contract/qr-code.ts';
import { generate, generatorAddress, type Generated, type QrChoice } from './generate.ts';
import { contentServerAttribute, ids } from './names.ts';

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const tool = element<HTMLElement>(ids.tool);
const form = element<HTMLFormElement>(ids.form);
const text = element<HTMLTextAreaElement>(ids.text);
const format = element<HTMLSelectElement>(ids.format);
const level = element<HTMLSelectElement>(ids.level);
const size = element<HTMLInputElement>(ids.size);
const margin = element<HTMLInputElement>(ids.margin);
const status = element<HTMLElement>(ids.status);
const download = element<HTMLAnchorElement>(ids.download);
const retry = element<HTMLButtonElement>(ids.retry);

const image = document.createElement('img');
image.id = ids.image;
image.alt = 'Vista previa del código QR';
image.hidden = true;
element<HTMLElement>(ids.preview).append(image);

const contentServer = tool.getAttribute(contentServerAttribute) ?? '';
const emptyText = 'Escribe un texto para crear el código.';
const workingText = 'Generando el código…';
const staleClass = 'qr_stale';
/** Typing waits this long after the last key before asking, so a word costs one code and not one per letter. */
const typingPauseMs = 300;

for (const [input, range] of [
  [size, qrOptions.size],
  [margin, qrOptions.margin],
] as const) {
  input.min = String(range.min);
  input.max = String(range.max);
}

function choice(): QrChoice {
  const picked: QrFormat = qrFormats.find((name) => name === format.value) ?? qrOptions.format.fallback;
  return { text: text.value, format: picked, level: level.value, size: size.value.trim(), margin: margin.value.trim() };
}

let shownUrl: string | undefined;
let inFlight: AbortController | undefined;
let typing: ReturnType<typeof setTimeout> | undefined;

/** No code on screen and nothing to download: what is shown never belongs to another choice. */
function clearCode(): void {
  image.hidden = true;
  image.classList.remove(staleClass);
  image.removeAttribute('src');
  download.removeAttribute('href');
  download.setAttribute('aria-disabled', 'true');
  if (shownUrl) URL.revokeObjectURL(shownUrl);
  shownUrl = undefined;
}

/** A change is on its way: the code in view no longer matches the choice, and is not offered as a file. */
function markStale(): void {
  image.classList.add(staleClass);
  download.removeAttribute('href');
  download.setAttribute('aria-disabled', 'true');
}

function show(outcome: Exclude<Generated, { kind: 'cancelled' }>, asked: QrChoice): void {
  retry.hidden = outcome.kind === 'image' || (outcome.kind === 'refused' && !outcome.retry);
  if (outcome.kind !== 'image') {
    clearCode();
    status.textContent = outcome.problem;
    return;
  }
  clearCode();
  shownUrl = URL.createObjectURL(outcome.image);
  image.src = shownUrl;
  image.hidden = false;
  download.href = shownUrl;
  download.download = `codigo-qr.${asked.format}`;
  download.removeAttribute('aria-disabled');
  status.textContent = `Código listo: ${asked.size} × ${asked.size} px, ${asked.format.toUpperCase()}, nivel ${asked.level}.`;
}

async function refresh(): Promise<void> {
  clearTimeout(typing);
  inFlight?.abort();
  const asked = choice();
  if (asked.text === '') {
    inFlight = undefined;
    clearCode();
    retry.hidden = true;
    status.textContent = emptyText;
    return;
  }
  const controller = new AbortController();
  inFlight = controller;
  markStale();
  status.textContent = workingText;
  retry.hidden = true;
  const outcome = await generate(generatorAddress(contentServer, asked), controller);
  if (inFlight !== controller || outcome.kind === 'cancelled') return;
  inFlight = undefined;
  show(outcome, asked);
}

const refreshNow = () => void refresh();

for (const typed of [text, size, margin]) {
  typed.addEventListener('input', () => {
    markStale();
    clearTimeout(typing);
    typing = setTimeout(refreshNow, typingPauseMs);
  });
}
for (const picked of [format, level]) picked.addEventListener('change', refreshNow);
form.addEventListener('submit', (event) => {
  event.preventDefault();
  refreshNow();
});
retry.addEventListener('click', refreshNow);
// Back on the network after a failed request: ask again.
addEventListener('online', () => {
  if (!retry.hidden) refreshNow();
});

refreshNow();
