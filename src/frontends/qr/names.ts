// Every id of the QR code tool's sample page that its code reads.
export const ids = {
  tool: 'qr_tool',
  form: 'qr_form',
  text: 'qr_text',
  format: 'qr_format',
  level: 'qr_level',
  size: 'qr_size',
  margin: 'qr_margin',
  preview: 'qr_preview',
  image: 'qr_image',
  status: 'qr_status',
  download: 'qr_download',
  retry: 'qr_retry',
} as const;

/** The page names the content server in this attribute of the tool, written in by the build. */
export const contentServerAttribute = 'data-content-server';
