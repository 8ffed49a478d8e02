/**
 * Screens that helpers below the screen layer open (the web viewer, the login dialog's sign-in
 * screen). The app shell registers them before the first render (`wireAppLayers()`,
 * src/app_wiring.ts: the lazy screens of pages/lazy_screens), so the helpers never import a screen.
 */
import type { ComponentType } from 'react';
import type { WebPreviewerProps } from '../pages/web-previewer/index.types';

export interface RegisteredScreens {
  WebPreviewer: ComponentType<WebPreviewerProps>;
  AuthPage: ComponentType;
}

let screens: RegisteredScreens | undefined;

export function registerScreens(next: RegisteredScreens | undefined): void {
  screens = next;
}

export function registeredScreen<K extends keyof RegisteredScreens>(name: K): RegisteredScreens[K] {
  if (!screens) throw new Error(`No screens registered: ${name} cannot open`);
  return screens[name];
}
