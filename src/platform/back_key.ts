/**
 * Wires the browser history to the navigator, so that the Android back key (the host calls
 * `goBack` on its web view) arrives as `popstate` and closes the top route.
 *
 * While more than one route is open, one extra history entry is kept armed above the page's
 * own entry; going back consumes it, the navigator is asked to `maybePop`, and the entry is
 * armed again if routes remain. With a single route nothing is armed, so the back key leaves
 * the app as the host expects. History entries never carry route arguments.
 */
import type { KBNavigator } from './navigator';

const ARMED_STATE = { kemblo: 'back' };

export function connectBackKey(navigator: KBNavigator, win: Window = window): () => void {
  let armed = false;
  let ignoredPops = 0;
  let handling = false;

  const sync = () => {
    const wantArmed = navigator.stack.length > 1;
    if (wantArmed && !armed) {
      win.history.pushState(ARMED_STATE, '');
      armed = true;
    } else if (!wantArmed && armed) {
      armed = false;
      ignoredPops += 1;
      win.history.back();
    }
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    armed = false;
    handling = true;
    void navigator.maybePop().finally(() => {
      handling = false;
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(() => {
    if (!handling) sync();
  });
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
