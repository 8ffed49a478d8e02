/** How the injected host finds the panel that frames the app (same origin only). */
import type { SimHost } from './types';

export interface PanelPort {
  /** Called before the app's own scripts run, so the panel's scripts apply from the first call. */
  attach(host: SimHost): void;
}

declare global {
  interface Window {
    __kemblo_panel?: PanelPort;
  }
}

/** The panel framing `win`, or undefined (not framed, framed cross-origin, or by another page). */
export function framingPanel(win: Window): PanelPort | undefined {
  if (win.parent === win) return undefined;
  try {
    const port = win.parent.__kemblo_panel;
    return port && typeof port.attach === 'function' ? port : undefined;
  } catch {
    return undefined;
  }
}
