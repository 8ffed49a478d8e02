/** For the kit's dialog tests: the app shell with one screen whose view context the test can use. */
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { useViewContext, type ViewContext } from '../src/platform/view_context';
import { renderInApp, type AppRender, type RenderInAppOptions } from './render_app';

export interface DialogTestApp extends AppRender {
  /** The screen's view context. */
  context: ViewContext;
  /** The routes on the navigator's stack, bottom first, by kind. */
  kinds(): string[];
}

export function renderDialogTestApp(options: RenderInAppOptions = {}): DialogTestApp {
  const seen: { context?: ViewContext } = {};
  function Screen() {
    seen.context = useViewContext();
    return <button type="button">beneath</button>;
  }
  const app = renderInApp(<Screen />, options);
  if (!seen.context) throw new Error('The screen did not render');
  const context = seen.context;
  return Object.assign(app, { context, kinds: () => app.navigator.stack.map((entry) => entry.kind) });
}

/** Advances fake timers and lets React settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The browser's back key: the navigator is asked to close its top route. */
export async function pressBack(app: AppRender): Promise<boolean> {
  let closed = false;
  await act(async () => {
    closed = await app.navigator.maybePop();
  });
  return closed;
}
