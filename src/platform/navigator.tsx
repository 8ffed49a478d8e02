/**
 * The app's stack navigator: named routes with arguments kept in memory, page routes,
 * dialog routes and full-screen dialog routes. Covered routes stay mounted (hidden and
 * inert), so a covered screen keeps its state and still reacts to host events.
 */
import { memo, useId, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { debugLog } from './debug_log';
import { NavigatorContext, RouteContext } from './view_context';

export type RouteKind = 'page' | 'dialog' | 'fullscreenDialog';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Where a dialog route's content sits over its barrier. */
export type DialogPlacement = 'center' | 'bottom' | 'fill';

export interface RouteSpec {
  readonly kind: RouteKind;
  readonly settings?: RouteSettings;
  /** Makes the route's content; called once when the route is pushed. */
  readonly build: () => ReactNode;
  /** Dialogs: a tap beside the content asks the route to close (it may refuse). */
  readonly barrierDismissible?: boolean;
  /** Dialogs: the colour laid over the routes below. */
  readonly barrierColor?: string;
  readonly placement?: DialogPlacement;
  /** An accessible name for the dialog. */
  readonly label?: string;
}

/** Answers whether the route may close now; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly guards = new Set<PopGuard>();
  private settle!: (result: unknown) => void;
  /** Whether its entrance is over: until then the routes it will cover stay drawn. */
  entered: boolean;
  /** Completes with the value the route was closed with (undefined when closed without one or removed). */
  readonly popped: Promise<unknown>;
  private closed = false;

  constructor(
    readonly spec: RouteSpec,
    /** False for the first route: it shows without an entrance transition. */
    readonly animate = true,
  ) {
    this.settings = spec.settings ?? {};
    this.entered = !animate;
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get kind(): RouteKind {
    return this.spec.kind;
  }

  /** Notes that its entrance is over; false when it already was. */
  markEntered(): boolean {
    if (this.entered) return false;
    this.entered = true;
    return true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.guards.clear();
    this.settle(result);
  }

  /** Adds a guard the back key and `maybePop` consult; returns its removal. */
  addGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }
}

export type RoutePredicate = (route: RouteEntry) => boolean;

/** A predicate that holds for routes pushed under `name`. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

export interface RouteTable {
  readonly routes: Readonly<Record<string, () => ReactNode>>;
  /** The route for a name the table lacks. */
  readonly onUnknownRoute: (settings: RouteSettings) => RouteSpec;
}

export class KBNavigator {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly table: RouteTable) {}

  /** Starts with `name` alone on the stack. */
  start(name: string, args?: unknown): void {
    for (const entry of this.entries) entry.complete(undefined);
    this.entries = [new RouteEntry(this.routeFor({ name, arguments: args }), false)];
    this.changed();
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.entries = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  /** The page route for a name; the table's fallback for a name it lacks. */
  routeFor(settings: RouteSettings): RouteSpec {
    const build = settings.name !== undefined ? this.table.routes[settings.name] : undefined;
    if (!build) return this.table.onUnknownRoute(settings);
    return { kind: 'page', settings, build };
  }

  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    const entry = new RouteEntry(spec);
    this.entries.push(entry);
    this.changed();
    return entry.popped as Promise<R | undefined>;
  }

  pushNamed<R = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    return this.push<R>(this.routeFor({ name, arguments: options.arguments }));
  }

  /** Pushes `name`, then removes the routes below it until one satisfies `until` (all of them when none does). */
  pushNamedAndRemoveUntil<R = unknown>(name: string, until: RoutePredicate, options: { arguments?: unknown } = {}): Promise<R | undefined> {
    const entry = new RouteEntry(this.routeFor({ name, arguments: options.arguments }));
    const kept: RouteEntry[] = [];
    let keeping = false;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      const route = this.entries[i];
      if (!keeping && until(route)) keeping = true;
      if (keeping) kept.unshift(route);
      else route.complete(undefined);
    }
    this.entries = [...kept, entry];
    this.changed();
    return entry.popped as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top route with `result`. The last route stays: there is nothing to show below it. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      debugLog('==>navigator: nothing to pop');
      return;
    }
    const entry = this.entries.pop()!;
    entry.complete(result);
    this.changed();
  }

  /** Closes the top route unless one of its guards refuses; answers whether it closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = this.top;
    if (!entry || !this.canPop()) return false;
    for (const guard of [...entry.guards]) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch (error) {
        debugLog('==>navigator: pop guard failed', error);
        allowed = false;
      }
      if (!allowed) return false;
    }
    if (this.top !== entry) return false;
    this.pop(result);
    return true;
  }

  /** Pops until the top route satisfies `predicate`; the first route always stays. */
  popUntil(predicate: RoutePredicate): void {
    let popped = false;
    while (this.entries.length > 1 && !predicate(this.entries[this.entries.length - 1])) {
      this.entries.pop()!.complete(undefined);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Removes one route wherever it is, closing it with `result`. */
  removeRoute(entry: RouteEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.complete(result);
    this.changed();
  }
}

function isOpaque(entry: RouteEntry): boolean {
  return entry.kind !== 'dialog';
}

/** Longest an entrance may take before the routes below are hidden anyway (a paused animation). */
const ENTRANCE_LIMIT_MS = 1000;

/** Marks the entry entered when its own entrance animation ends, at once when it has none. */
function useEntrance(entry: RouteEntry, layer: RefObject<HTMLDivElement | null>, onEntered: (entry: RouteEntry) => void): void {
  useLayoutEffect(() => {
    if (entry.entered) return undefined;
    const element = layer.current;
    const enter = () => {
      if (entry.markEntered()) onEntered(entry);
    };
    const animation = element ? getComputedStyle(element).animationName : '';
    // No entrance to wait for: reduced motion, a dialog (its barrier fades over what is below), no styles.
    if (!element || !isOpaque(entry) || animation === '' || animation === 'none') {
      enter();
      return undefined;
    }
    const ended = (event: Event) => {
      if (event.target === element) enter();
    };
    element.addEventListener('animationend', ended);
    element.addEventListener('animationcancel', ended);
    const timer = setTimeout(enter, ENTRANCE_LIMIT_MS);
    return () => {
      element.removeEventListener('animationend', ended);
      element.removeEventListener('animationcancel', ended);
      clearTimeout(timer);
    };
  }, [entry, layer, onEntered]);
}

interface RouteLayerProps {
  entry: RouteEntry;
  navigator: KBNavigator;
  hidden: boolean;
  covered: boolean;
  leaving: boolean;
  onEntered: (entry: RouteEntry) => void;
}

const RouteLayer = memo(function RouteLayer({ entry, navigator, hidden, covered, leaving, onEntered }: RouteLayerProps) {
  const content = useMemo(() => entry.spec.build(), [entry]);
  const layer = useRef<HTMLDivElement>(null);
  useEntrance(entry, layer, onEntered);
  const { kind, barrierDismissible, barrierColor, placement = 'center', label } = entry.spec;
  const dialogRef = useRef<HTMLDivElement>(null);
  const contentId = useId();
  // A dialog opened without a label is named by its heading, else by its whole content.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || label) return;
    const content = dialog.querySelector<HTMLElement>('.kb-dialog__content');
    const heading = content?.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading && !heading.id) heading.id = `${contentId}-heading`;
    dialog.setAttribute('aria-labelledby', heading ? heading.id : contentId);
  });
  const body =
    kind === 'dialog' ? (
      <div ref={dialogRef} className={`kb-dialog kb-dialog--${placement}`} role="dialog" aria-modal="true" aria-label={label}>
        <div
          className="kb-dialog__barrier"
          data-testid="dialog-barrier"
          style={{ background: barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
          onClick={() => {
            if (barrierDismissible && navigator.top === entry) void navigator.maybePop();
          }}
        />
        <div id={contentId} className="kb-dialog__content">
          {content}
        </div>
      </div>
    ) : (
      content
    );
  return (
    <div
      ref={layer}
      className={`kb-route kb-route--${kind}${entry.animate ? ' kb-route--animate' : ''}`}
      data-route={entry.settings.name ?? ''}
      data-route-id={entry.id}
      data-leaving={leaving || undefined}
      style={hidden ? { visibility: 'hidden' } : undefined}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <RouteContext.Provider value={entry}>{body}</RouteContext.Provider>
    </div>
  );
});

/** The index of the highest opaque route whose entrance is over; the routes below it are not seen. */
function coveringIndex(stack: readonly RouteEntry[]): number {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    if (isOpaque(stack[index]) && stack[index].entered) return index;
  }
  return 0;
}

/**
 * Routes that a replacement removed while they were still seen: they stay drawn (inert, below
 * everything) until the route replacing them has slid over them, so no blank frame shows.
 */
function useLeavingRoutes(stack: readonly RouteEntry[]): readonly RouteEntry[] {
  // The stack of the last build and what was leaving then: state updated during the build (the
  // stack of the previous build is what the new one is compared with), so it stays pure.
  const [last, setLast] = useState<{ stack: readonly RouteEntry[]; leaving: readonly RouteEntry[] }>({ stack, leaving: NO_ROUTES });
  let leaving = last.leaving;
  if (last.stack !== stack) {
    const top = stack[stack.length - 1];
    const before = last.stack;
    if (top && isOpaque(top) && !top.entered && !before.includes(top)) {
      const seen = [...leaving, ...before.slice(coveringIndex(before))].filter((entry) => !stack.includes(entry));
      leaving = seen.length > 0 ? seen : NO_ROUTES;
    }
  }
  const top = stack[stack.length - 1];
  if (!top || top.entered) leaving = NO_ROUTES;
  if (last.stack !== stack || last.leaving !== leaving) setLast({ stack, leaving });
  return leaving;
}

const NO_ROUTES: readonly RouteEntry[] = [];

/** Draws the navigator's stack: every route mounted, those under an opaque route that has entered hidden. */
export function NavigatorView({ navigator }: { navigator: KBNavigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const leaving = useLeavingRoutes(stack);
  const covering = coveringIndex(stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kb-navigator">
        {leaving.map((entry) => (
          <RouteLayer key={entry.id} entry={entry} navigator={navigator} hidden={false} covered leaving onEntered={redraw} />
        ))}
        {stack.map((entry, index) => (
          <RouteLayer key={entry.id} entry={entry} navigator={navigator} hidden={index < covering} covered={index < stack.length - 1} leaving={false} onEntered={redraw} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
