import { popupPanelCalls } from '../panels.ts';
import { startPanelPage } from './panel-pages.ts';

// This page starts once the document and all its pictures have loaded.
startPanelPage(popupPanelCalls, 'load');
