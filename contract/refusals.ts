// The texts a server answers a well-formed post it cannot take just now; the forms show them as they are.

export const refusalTexts = {
  /** A source has sent its share for now (429). */
  tooManyWrites: 'Demasiados envíos desde tu conexión. Intenta de nuevo en unos minutos.',
  /** The suggestion box or the outbox is at its cap, or this source has filled its share of it (503). */
  storeFull: 'Por ahora no podemos recibir más mensajes. Intenta de nuevo más tarde.',
  /** The server's disk is full (503). */
  diskFull: 'Por ahora no podemos guardar tu envío. Intenta de nuevo más tarde.',
} as const;

const known: ReadonlySet<string> = new Set(Object.values(refusalTexts));

/** One of these texts, as a form may show it; anything else a server or proxy sent is not shown. */
export const isRefusalText = (text: string | undefined): text is string => text !== undefined && known.has(text.trim());
