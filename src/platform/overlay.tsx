/**
 * The overlay host: views that float above every route (the toast, floating buttons).
 * Entries draw in insertion order; the layer itself lets taps through.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { OverlayContext } from './view_context';

let nextOverlayId = 1;

export class OverlayEntry {
  readonly id = nextOverlayId++;
  constructor(
    private readonly host: OverlayHost,
    public render: () => ReactNode,
  ) {}

  get mounted(): boolean {
    return this.host.entries.includes(this);
  }

  remove(): void {
    this.host.remove(this);
  }

  /** Draws the entry again, with a new render function when one is given. */
  update(render?: () => ReactNode): void {
    if (render) this.render = render;
    this.host.refresh();
  }
}

export class OverlayHost {
  private list: OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  insert(render: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, render);
    this.list = [...this.list, entry];
    this.emit();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((item) => item !== entry);
    this.emit();
  }

  refresh(): void {
    this.list = [...this.list];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export function OverlayProvider({ host, children }: { host: OverlayHost; children: ReactNode }) {
  return <OverlayContext.Provider value={host}>{children}</OverlayContext.Provider>;
}

/** Draws the host's entries; put it after the navigator so it lies above every route. */
export function OverlayView({ host }: { host: OverlayHost }) {
  const entries = useSyncExternalStore(host.subscribe, () => host.entries);
  return (
    <div className="kb-overlay">
      {entries.map((entry) => (
        <div key={entry.id} className="kb-overlay__entry">
          {entry.render()}
        </div>
      ))}
    </div>
  );
}
