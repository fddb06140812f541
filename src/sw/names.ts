// Names the page, the worker and the build share.
export const CACHE_NAME = 'cine-app';
export const WORKER_FILE = 'service-worker.js';
export const MANIFEST_FILE = 'manifest.json';
export const START_PAGE = 'index.html';
export const ICON_FILE = 'assets/imgs/logo.png';
/** The cap of the one cache: the app's files, the listings, the lists and the page's own pictures fit well inside it. */
export const CACHE_MAX_ENTRIES = 60;
/**
 * The header in which the worker writes when it kept a copy, in ms since the epoch: another site's
 * answer hides its Date header from the worker, which the expiration would otherwise go by.
 */
export const KEPT_AT = 'x-kept-at';
