/** The viewer's route arguments, checked: a missing or malformed value reads as absent. */
import { KBWebviewNavigationbarType, type WebPreviewerArguments } from './index.types';

export interface ViewerArguments {
  url: string | undefined;
  navigationbarType: KBWebviewNavigationbarType;
}

/**
 * Typed as unknown so that `includes` accepts an unchecked value; the cast below relies on that
 * membership test.
 */
const BAR_TYPES: readonly unknown[] = Object.values(KBWebviewNavigationbarType);

/**
 * Null, arrays and plain text are read as an empty map, so every field takes its fallback.
 */
export function readViewerArguments(raw: unknown): ViewerArguments {
  const args: Partial<Record<keyof WebPreviewerArguments, unknown>> = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {};
  return {
    url: typeof args.url === 'string' ? args.url : undefined,
    navigationbarType: BAR_TYPES.includes(args.navigationbarType) ? (args.navigationbarType as KBWebviewNavigationbarType) : KBWebviewNavigationbarType.Default,
  };
}
