/**
 * The shell's localization of this moment: the resolved locale, what its delegates loaded, and a
 * version that grows when their texts change. It changes in the shell's effects and listeners,
 * never while a view builds; views subscribe through the shell and read it through their context.
 */
import type { LocalizationDelegate } from './app_shell';
import type { HolderKey } from './holders';
import type { AppLocale, LocalizationState } from './view_context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loaders = readonly LocalizationDelegate<any>[];

function load(locale: AppLocale, loaders: Loaders): ReadonlyMap<HolderKey<unknown>, unknown> {
  const loaded = new Map<HolderKey<unknown>, unknown>();
  for (const loader of loaders) {
    if (loader.isSupported(locale)) loaded.set(loader.type, loader.load(locale));
  }
  return loaded;
}

export class LocalizationSource {
  private state: LocalizationState;
  private loaders: Loaders;
  private readonly listeners = new Set<() => void>();

  constructor(locale: AppLocale, loaders: Loaders) {
    this.loaders = loaders;
    this.state = { locale, instances: load(locale, loaders), version: 0 };
  }

  get current(): LocalizationState {
    return this.state;
  }

  readonly get = (): LocalizationState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new locale or new delegates load the texts again; the same ones change nothing. */
  setLocale(locale: AppLocale, loaders: Loaders): void {
    if (locale === this.state.locale && loaders === this.loaders) return;
    this.loaders = loaders;
    this.publish({ locale, instances: load(locale, loaders), version: this.state.version });
  }

  /** The delegates' texts changed (downloaded tables): views build again with the same objects. */
  textsChanged(): void {
    this.publish({ ...this.state, version: this.state.version + 1 });
  }

  private publish(next: LocalizationState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
