// What a QR code request asks for, read from its query and checked against the limits that
// bound its cost. Every refusal is a short Spanish text that names the problem.

import { qrFormats, qrLevels, qrOptions, qrQueryNames, type QrFormat, type QrLevel } from '../../../contract/qr-code.ts';

/**
 * A request after checking, with letter case settled and defaults filled in. The route builds its
 * cache key from these fields, so two spellings of one request share a drawing.
 */
export interface QrRequest {
  text: string;
  format: QrFormat;
  /** Width and height of the image, in pixels. */
  size: number;
  /** Quiet zone around the code, in modules. */
  margin: number;
  level: QrLevel;
}

/**
 * A name given more than once arrives as an array, which readQrRequest refuses.
 */
export type QrQuery = Record<string, string | string[] | undefined>;

export type ReadQrRequest = { ok: true; request: QrRequest } | { ok: false; problem: string };

const refuse = (problem: string): ReadQrRequest => ({ ok: false, problem });

/**
 * Both ends of the range are allowed, and a value outside it is refused, not clamped. At most five
 * digits pass, so "", "-5", "2.5" and "1e3" give undefined, while "00300" is read as 300.
 */
function wholeInRange(value: string, range: { min: number; max: number }): number | undefined {
  if (!/^\d{1,5}$/.test(value)) return undefined;
  const n = Number(value);
  return n >= range.min && n <= range.max ? n : undefined;
}

const known = new Set<string>(qrQueryNames);

export function readQrRequest(query: QrQuery): ReadQrRequest {
  // Refused rather than ignored, so a misspelt option can't quietly yield a code with the default
  // setting. Three names at most are echoed, however many were sent.
  const unknown = Object.keys(query).filter((name) => !known.has(name));
  if (unknown.length > 0) return refuse(`Opción desconocida: ${unknown.slice(0, 3).join(', ')}.`);
  const values = new Map<string, string>();
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) return refuse(`La opción ${name} aparece más de una vez.`);
    if (value !== undefined) values.set(name, value);
  }

  // Absent and empty text are the same refusal. The text is not trimmed, so spaces are encoded as
  // typed.
  const text = values.get('text') ?? '';
  if (text === '') return refuse('Falta el texto del código.');
  // Counts UTF-16 units, a cheap first bound. Text that passes may still be too big for its level,
  // which drawQr reports.
  if (text.length > qrOptions.textChars)
    return refuse(`El texto es demasiado largo: un código QR guarda a lo sumo ${qrOptions.textChars} caracteres.`);

  const format = (values.get('format') ?? qrOptions.format.fallback).toLowerCase();
  if (!isOneOf(qrFormats, format)) return refuse('Formato desconocido: usa svg o png.');

  const level = (values.get('level') ?? qrOptions.level.fallback).toUpperCase();
  if (!isOneOf(qrLevels, level)) return refuse('Nivel de corrección desconocido: usa L, M, Q o H.');

  const { size: sizes, margin: margins } = qrOptions;
  // Tests for presence instead of using ??, so an empty "size=" is refused and only a missing one
  // gets the default.
  const size = values.has('size') ? wholeInRange(values.get('size')!, sizes) : sizes.fallback;
  if (size === undefined) return refuse(`El tamaño va de ${sizes.min} a ${sizes.max} píxeles.`);

  const margin = values.has('margin') ? wholeInRange(values.get('margin')!, margins) : margins.fallback;
  if (margin === undefined) return refuse(`El margen va de ${margins.min} a ${margins.max} módulos.`);

  return { ok: true, request: { text, format, size, margin, level } };
}

/**
 * The list is widened to plain strings because includes() on the narrow type would not accept an
 * unchecked value.
 */
function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value);
}
