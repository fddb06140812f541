// The content server's QR code generator: a GET with the text and options in the query, answered
// with the image. The sample page and the server read the options and their ranges from here.

export const qrCodeGenerator = {
  server: 'content',
  path: 'qr/code',
  methods: ['GET'],
  body: 'none',
  success: 'status 200',
} as const;

export const qrLevels = ['L', 'M', 'Q', 'H'] as const;
export type QrLevel = (typeof qrLevels)[number];
export const qrFormats = ['svg', 'png'] as const;
export type QrFormat = (typeof qrFormats)[number];

export const qrOptions = {
  format: { fallback: 'svg' as QrFormat },
  level: { fallback: 'M' as QrLevel },
  /** Width and height of the image, in pixels. */
  size: { min: 64, max: 1024, fallback: 256 },
  /** Quiet zone around the code, in modules. */
  margin: { min: 0, max: 16, fallback: 4 },
  /** The most characters any code holds (digits alone, level L): a longer text is refused unread. */
  textChars: 7089,
} as const;

export const qrQueryNames = ['text', 'format', 'size', 'margin', 'level'] as const;
