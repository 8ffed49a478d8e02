/** The flag pictures' style sheet is large: it loads when a picker first shows, never with the first screen. */
import { debugLog } from '../../platform/debug_log';

let loading: Promise<void> | undefined;

export function loadFlagStyles(): Promise<void> {
  loading ??= import('flag-icons/css/flag-icons.min.css').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      debugLog('==>flag styles failed to load', error);
    },
  );
  return loading;
}
