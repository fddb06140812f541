// The texts a server answers a well-formed post it cannot take just now; the forms show them as they are.

export const refusalTexts = {
  /** A source has sent its share for now (429). */
  tooManyWrites: 'Demasiados envíos desde tu conexión. Intenta de nuevo en unos minutos.',
  /** The suggestion box or the outbox is at its cap, or this source has filled its share of it (503). */
  storeFull: 'Por ahora no podemos recibir más mensajes. Intenta de nuevo más tarde.',
  /** The server's disk is full (503). */
  diskFull: 'Por ahora no podemos guardar tu envío. Intenta de nuevo más tarde.',
} as const;

/** What a form that does not read a refusal's body shows for its status. */
export const refusalTextByStatus: Readonly<Record<number, string>> = {
  429: refusalTexts.tooManyWrites,
  503: refusalTexts.storeFull,
};
