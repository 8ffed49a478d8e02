/**
 * The moment after a dialog closes, when taps are held off. The second tap of a double tap on a
 * dialog's button would otherwise reach whatever lay under the finger once the dialog is gone: a
 * Join under a Cancel, a switch under a sheet's confirm, the card under a consent's Agree.
 */
import type { ViewContext } from './view_context';
import './tap_shield.css';

export const AFTER_DIALOG_MS = 300;

/** Once `closed` settles (the dialog's route has gone), covers the app for `AFTER_DIALOG_MS` with a layer that takes the taps. */
export function shieldAfterClose(context: ViewContext, closed: Promise<unknown>): void {
  // Settled in the same task as the removal: the shield is drawn with the frame that drops the dialog.
  void closed.then(() => {
    let overlay;
    try {
      overlay = context.overlay;
    } catch {
      return; // A view outside the app shell has no layer to cover.
    }
    const shield = overlay.insert(() => <div className="kb-tap-shield" aria-hidden="true" />);
    setTimeout(() => shield.remove(), AFTER_DIALOG_MS);
  });
}
