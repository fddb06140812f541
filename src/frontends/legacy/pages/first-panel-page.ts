/*
 * Starts the first panel page with its loaders and call list, running the calls at once without
 * waiting for the load event.
 */
import { firstPanelCalls, firstPanelLoaders } from '../panels.ts';
import { startPanelPage } from './panel-pages.ts';

startPanelPage(firstPanelLoaders, firstPanelCalls, 'ready');
