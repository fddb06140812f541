// The web app manifest: what an installed copy of the app is called and how it opens.
import { ICON_FILE, START_PAGE } from './names.ts';

const APP_COLOUR = '#4e8ef7';

export const webAppManifest = {
  name: 'Cine',
  short_name: 'Cine',
  start_url: START_PAGE,
  display: 'standalone',
  icons: [{ src: ICON_FILE, sizes: '512x512', type: 'image/png' }],
  background_color: APP_COLOUR,
  theme_color: APP_COLOUR,
} as const;
