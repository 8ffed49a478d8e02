/**
 * Text lookup by key: the downloaded table of the shown language first, then its built-in
 * table, then English. A downloaded value of the wrong kind or shape is passed over.
 */
import { kbI18nLocalConfig, loadBuiltInTables } from '../../i18n/index';
import type { I18nTable, I18nValue } from '../../i18n/types';
import { debugLog } from '../../platform/debug_log';
import { onModuleStateReset } from '../../platform/module_state';
import type { LocalizationDelegate } from '../../platform/app_shell';
import type { AppLocale, ViewContext } from '../../platform/view_context';
import { cacheLang, getDynamicI18nData } from './downloaded_tables';
import { isValueOfShape } from './shape';

/** A language code the app ships; the locale's language code alone, no country. */
export const SUPPORTED_LANGUAGE_CODES = ['en', 'zh', 'ja', 'de', 'it', 'fr', 'ru'] as const;

/** While no Chinese downloaded table has arrived, the files are read again at most this often. */
const RELOAD_INTERVAL_MS = 60_000;

export class I18nLookupError extends Error {}

/**
 * Where the host's downloaded tables are (the start-up state's "rootPath"): the start-up state
 * pushes it down when the host answers; absent until then.
 */
let downloadedTablesRoot: string | undefined;

export function setDownloadedTablesRoot(rootPath: unknown): void {
  downloadedTablesRoot = typeof rootPath === 'string' ? rootPath : undefined;
}
onModuleStateReset(() => setDownloadedTablesRoot(undefined));

export class KembloI18n {
  static readonly defaultLanguage = 'en';
  private static _localizedValuesRemote: Record<string, I18nTable> | undefined;
  private static loading: Promise<void> | undefined;
  private static lastLoadAt = Number.NEGATIVE_INFINITY;
  private static readonly textListeners = new Set<() => void>();

  readonly locale: AppLocale;
  readonly localizedValues: Readonly<Record<string, I18nTable | undefined>>;

  constructor(locale: AppLocale) {
    this.locale = locale;
    this.localizedValues = kbI18nLocalConfig;
    cacheLang(KembloI18n.getShowLang(locale), kbI18nLocalConfig, KembloI18n.defaultLanguage);
  }

  static _isZH_CN(code: string): boolean {
    const lower = code.toLowerCase();
    return lower === 'zh' || lower === 'zh-cn' || lower.includes('zh-cn');
  }

  static _isEN(code: string): boolean {
    const lower = code.toLowerCase();
    return lower === 'en' || lower.includes('en-gb') || lower.includes('en-us');
  }

  /** The code of the tables shown for a locale. */
  static getShowLang(locale: AppLocale): string {
    const code = locale.languageCode ?? '';
    if (KembloI18n._isZH_CN(code)) return 'zh-cn';
    if (KembloI18n._isEN(code)) return 'en';
    if (code === 'ja-jp' || code === 'ja') return 'ja';
    return code;
  }

  /** Views re-render when downloaded texts arrive. */
  static subscribeTextChanges(listener: () => void): () => void {
    KembloI18n.textListeners.add(listener);
    return () => KembloI18n.textListeners.delete(listener);
  }

  /** The instance of the context's localization scope; starts a load of the downloaded tables when one is due. */
  static of(context: ViewContext): KembloI18n {
    KembloI18n.maybeLoadRemote();
    const instance = context.localized(KembloI18n);
    if (!instance) throw new I18nLookupError('No KembloI18n above this view');
    return instance;
  }

  private static maybeLoadRemote(): void {
    const rootPath = downloadedTablesRoot;
    if (typeof rootPath !== 'string') return;
    const remote = KembloI18n._localizedValuesRemote;
    if (remote && remote['zh-cn']) return;
    if (KembloI18n.loading || Date.now() - KembloI18n.lastLoadAt < RELOAD_INTERVAL_MS) return;
    KembloI18n.lastLoadAt = Date.now();
    // English's first part as well: a downloaded value is checked against English's shape, and a
    // device in another language started without it.
    const english = loadBuiltInTables(['en']).catch((error: unknown) => debugLog('==>English table failed to load', error));
    KembloI18n.loading = Promise.all([getDynamicI18nData(rootPath), english])
      .then(([tables]) => {
        KembloI18n._localizedValuesRemote = tables;
        if (tables) for (const listener of [...KembloI18n.textListeners]) listener();
      })
      .catch((error: unknown) => debugLog('==>downloaded tables failed', error))
      .finally(() => {
        KembloI18n.loading = undefined;
      });
  }

  /** The value under `key`, or undefined when no table asked has one. */
  get<T extends I18nValue = I18nValue>(key: string): T | undefined {
    const lang = KembloI18n.getShowLang(this.locale);
    const english = this.localizedValues[KembloI18n.defaultLanguage];
    const reference = english?.[key];
    const downloaded = KembloI18n._localizedValuesRemote?.[lang];
    if (downloaded) {
      const value: unknown = downloaded[key];
      if (value !== undefined && value !== null) {
        if (isValueOfShape(key, value, reference)) return value as T;
        debugLog('==>downloaded text of the wrong shape', lang, key);
      }
    }
    const builtIn = this.localizedValues[lang];
    const own = builtIn?.[key];
    if (own !== undefined && own !== null) return own as T;
    return (reference ?? undefined) as T | undefined;
  }

  /** The text under `key`; a structured value there reads as none. */
  static parse(context: ViewContext, key: string): string | undefined {
    const value = KembloI18n.of(context).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** A structured value (or text) under `key`, as the caller expects it. */
  static parseT<T>(context: ViewContext, key: string): T | undefined {
    return KembloI18n.of(context).get(key) as T | undefined;
  }

  /** True when the key has a text and it is not "0". */
  static isWidgetShow(context: ViewContext, key: string): boolean {
    const text = KembloI18n.parse(context, key);
    return text !== undefined && text !== '0';
  }

  static isEnglish(context: ViewContext): boolean {
    return KembloI18n._isEN(KembloI18n.of(context).locale.languageCode ?? '');
  }

  static isChinese(context: ViewContext): boolean {
    return KembloI18n._isZH_CN(KembloI18n.of(context).locale.languageCode ?? '');
  }

  /** Tests start without downloaded tables. */
  static resetRemoteForTests(): void {
    KembloI18n._localizedValuesRemote = undefined;
    KembloI18n.loading = undefined;
    KembloI18n.lastLoadAt = Number.NEGATIVE_INFINITY;
  }

  /** Waits for a load in flight (tests). */
  static settled(): Promise<void> {
    return KembloI18n.loading ?? Promise.resolve();
  }
}

onModuleStateReset(() => KembloI18n.resetRemoteForTests());

export const KembloI18nDelegate: LocalizationDelegate<KembloI18n> = {
  type: KembloI18n,
  isSupported: (locale) => (SUPPORTED_LANGUAGE_CODES as readonly string[]).includes(locale.languageCode),
  load: (locale) => new KembloI18n(locale),
};
