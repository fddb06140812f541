/*
 * Starts a panel page with firstPanelCalls and the 'ready' argument.
 */
import { firstPanelCalls } from '../panels.ts';
import { startPanelPage } from './panel-pages.ts';

startPanelPage(firstPanelCalls, 'ready');
