// One request to the content server's QR code generator, with a time limit: the image, or what
// went wrong in words the page can show.
import { qrCodeGenerator, type QrFormat } from '../../../contract/qr-code.ts';

export interface QrChoice {
  text: string;
  format: QrFormat;
  level: string;
  size: string;
  margin: string;
}

export type Generated =
  | { kind: 'image'; image: Blob }
  /** The server refused the request and said why; changing the choice is the way forward. */
  | { kind: 'refused'; problem: string; retry: boolean }
  | { kind: 'failed'; problem: string }
  | { kind: 'cancelled' };

export const timeLimitMs = 10_000;

export const failureTexts = {
  unreachable: 'No se pudo generar el código: el servidor no responde. Revisa tu conexión e inténtalo de nuevo.',
  serverError: 'El servidor no pudo generar el código. Inténtalo de nuevo.',
} as const;

export function generatorAddress(contentServer: string, choice: QrChoice): string {
  const query = new URLSearchParams({
    text: choice.text,
    format: choice.format,
    level: choice.level,
    size: choice.size,
    margin: choice.margin,
  });
  return `${contentServer}${qrCodeGenerator.path}?${query.toString()}`;
}

/** Longest refusal text shown: the generator's own are one sentence. */
const shownChars = 300;

/** Cancelled by the caller's controller (a newer choice), or given up when the time limit passes. */
export async function generate(address: string, controller: AbortController): Promise<Generated> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeLimitMs);
  try {
    const answer = await fetch(address, { credentials: 'omit', signal: controller.signal });
    if (answer.ok) return { kind: 'image', image: await answer.blob() };
    const text = (await answer.text()).trim().slice(0, shownChars);
    if (answer.status === 400 && text) return { kind: 'refused', problem: text, retry: false };
    if (answer.status === 429 && text) return { kind: 'refused', problem: text, retry: true };
    return { kind: 'failed', problem: failureTexts.serverError };
  } catch {
    return controller.signal.aborted && !timedOut ? { kind: 'cancelled' } : { kind: 'failed', problem: failureTexts.unreachable };
  } finally {
    clearTimeout(timer);
  }
}
