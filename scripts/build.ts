// npm run build: every page, the phone app's page and the offline worker into www/.
import { buildPages } from '../config/build-pages.ts';

await buildPages();
