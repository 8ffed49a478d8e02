/**
 * The host script the app server puts first in the app's <head>, like a native host's
 * document-start user script. It installs the simulated host on the app's main frame only:
 * the top window, or the panel's phone frame.
 */
import { framingPanel } from './panel_port';
import { simConfigFromPage } from './page_config';
import { installSimulatedHost } from './sim_host';

const panel = framingPanel(window);
if (window.top !== window && !panel) {
  console.warn('[sim-host] not installed: this page is framed by something other than the panel');
} else {
  const host = installSimulatedHost(window, simConfigFromPage(window));
  panel?.attach(host);
}
