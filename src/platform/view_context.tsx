/**
 * The view context: what a view (and the functions it calls) can reach from its place in the
 * tree — the holders above it, the navigator, the route it lies in, the overlay host and the
 * current localization. Components get it with `useViewContext()`; functions take it as their
 * `context` argument.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { HolderNotFoundError, HolderScope, type HolderCell, type HolderKey, type HolderReader, type HolderSpec } from './holders';
import type { KBNavigator, RouteEntry } from './navigator';
import type { OverlayHost } from './overlay';

/** The app's resolved locale: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The localization scope: the resolved locale, the objects its delegates loaded, and a version that grows when their texts change. */
export interface LocalizationState {
  readonly locale: AppLocale;
  readonly instances: ReadonlyMap<HolderKey<unknown>, unknown>;
  readonly version: number;
}

const ROOT_SCOPE = new HolderScope(null, []);

export const ScopeContext = createContext<HolderScope>(ROOT_SCOPE);
export const NavigatorContext = createContext<KBNavigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);
export const OverlayContext = createContext<OverlayHost | null>(null);
export const LocalizationContext = createContext<LocalizationState | null>(null);
/** Where the localization of this moment is read outside a build (handlers, timers): the shell's source. */
export const LocalizationSourceContext = createContext<{ readonly current: LocalizationState | null }>({ current: null });
/** Grows when the screen's size changes, so views that scale lengths render again. */
export const MediaVersionContext = createContext(0);

export class ViewContextError extends Error {
  constructor(what: string) {
    super(`No ${what} above this view`);
    this.name = 'ViewContextError';
  }
}

interface ContextParts {
  scope: HolderScope;
  navigator: KBNavigator | null;
  route: RouteEntry | null;
  overlay: OverlayHost | null;
  localization: { readonly current: LocalizationState | null };
  mounted: { current: boolean };
}

export class ViewContext implements HolderReader {
  constructor(private readonly parts: ContextParts) {}

  read<T>(key: HolderKey<T>): T {
    return this.parts.scope.read(key);
  }

  maybeRead<T>(key: HolderKey<T>): T | undefined {
    return this.parts.scope.maybeRead(key);
  }

  /** The holder scope this view lies in. */
  get scope(): HolderScope {
    return this.parts.scope;
  }

  get navigator(): KBNavigator {
    if (!this.parts.navigator) throw new ViewContextError('navigator');
    return this.parts.navigator;
  }

  get hasNavigator(): boolean {
    return this.parts.navigator !== null;
  }

  get overlay(): OverlayHost {
    if (!this.parts.overlay) throw new ViewContextError('overlay host');
    return this.parts.overlay;
  }

  /** The route this view lies in, or null above the navigator. */
  get route(): RouteEntry | null {
    return this.parts.route;
  }

  /** The arguments the route was pushed with (undefined when none). */
  get routeArguments(): unknown {
    return this.parts.route?.settings.arguments;
  }

  get localization(): LocalizationState | null {
    return this.parts.localization.current;
  }

  /** The object a localization delegate loaded for this scope, found by its class. */
  localized<T>(key: HolderKey<T>): T | undefined {
    return this.parts.localization.current?.instances.get(key) as T | undefined;
  }

  /** False once the view has left the tree; asynchronous work checks it before touching the view. */
  get mounted(): boolean {
    return this.parts.mounted.current;
  }
}

/** A context outside any view: for start-up code and tests. */
export function detachedViewContext(parts: Partial<Omit<ContextParts, 'localization' | 'mounted'>> & { localization?: LocalizationState | null } = {}): ViewContext {
  return new ViewContext({
    scope: parts.scope ?? ROOT_SCOPE,
    navigator: parts.navigator ?? null,
    route: parts.route ?? null,
    overlay: parts.overlay ?? null,
    localization: { current: parts.localization ?? null },
    mounted: { current: true },
  });
}

/** The view context of the calling component; stable while it stays mounted. */
export function useViewContext(): ViewContext {
  const scope = useContext(ScopeContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const overlay = useContext(OverlayContext);
  // Subscribed, so the view builds again when the language or the texts change; read from the source.
  useContext(LocalizationContext);
  const localization = useContext(LocalizationSourceContext);
  useContext(MediaVersionContext);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo(() => new ViewContext({ scope, navigator, route, overlay, localization, mounted: mountedRef }), [scope, navigator, route, overlay, localization]);
}

/** Installs `holders` above `children`; they live while this view stays mounted. */
export function HolderInstaller({ holders, children }: { holders: readonly HolderSpec[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => new HolderScope(parent, holders));
  useEffect(() => {
    scope.retain();
    return () => scope.release();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useCell<T>(key: HolderKey<T>): HolderCell<T> {
  const scope = useContext(ScopeContext);
  const cell = scope.findCell(key);
  if (!cell) throw new HolderNotFoundError(key);
  return cell;
}

function useCellSubscription(cell: HolderCell<unknown> | undefined): (listener: () => void) => () => void {
  return useCallback((listener: () => void) => (cell ? cell.subscribe(listener) : () => {}), [cell]);
}

/** The holder's value; the view renders again whenever it changes. Throws when it has no value. */
export function useWatch<T>(key: HolderKey<T>): T {
  const cell = useCell(key);
  useSyncExternalStore(useCellSubscription(cell), () => cell.version);
  if (!cell.hasValue) throw new HolderNotFoundError(key, true);
  return cell.value as T;
}

/** Like `useWatch`, but undefined while the holder has no value or is not installed. */
export function useWatchMaybe<T>(key: HolderKey<T>): T | undefined {
  const scope = useContext(ScopeContext);
  const cell = scope.findCell(key);
  useSyncExternalStore(useCellSubscription(cell), () => cell?.version ?? -1);
  return cell?.hasValue ? cell.value : undefined;
}

/** A part of the holder's value; the view renders again only when that part changes. */
export function useSelect<T, S>(key: HolderKey<T>, selector: (value: T) => S, isEqual: (a: S, b: S) => boolean = Object.is): S {
  const cell = useCell(key);
  const cache = useRef<{ version: number; selector: (value: T) => S; selected: S } | null>(null);
  const getSnapshot = (): S => {
    const cached = cache.current;
    if (cached && cached.version === cell.version && cached.selector === selector) return cached.selected;
    if (!cell.hasValue) throw new HolderNotFoundError(key, true);
    const next = selector(cell.value as T);
    const selected = cached && isEqual(cached.selected, next) ? cached.selected : next;
    cache.current = { version: cell.version, selector, selected };
    return selected;
  };
  return useSyncExternalStore(useCellSubscription(cell), getSnapshot);
}
