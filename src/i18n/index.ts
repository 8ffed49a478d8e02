import { installControlLabels, type ControlLabels } from './control_labels';
import type { I18nTable } from './types';

/** The codes of the built-in tables, in the order of the index. */
export const LANGUAGE_CODES = ['zh-cn', 'en', 'ja', 'it', 'fr', 'ru', 'de'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const CODES: ReadonlySet<string> = new Set(LANGUAGE_CODES);

export function isLanguageCode(text: string): text is LanguageCode {
  return CODES.has(text);
}

interface FirstPart {
  readonly table: I18nTable;
  /** English's control names are built in (`control_labels.ts`). */
  readonly labels?: ControlLabels;
}

// Every language comes in two parts: the texts the first screen may show, with the controls'
// accessible names, and the texts only later screens read, which `later_texts.ts` adds when a
// later screen needs them. A start fetches only the first part of the language it shows, English
// as any other, so a device in another language does not download English's.
const FIRST_PARTS: Readonly<Record<LanguageCode, () => Promise<FirstPart>>> = {
  en: () => import('./en_texts').then((file) => ({ table: file.englishTexts })),
  'zh-cn': () => import('./zh-cn_texts').then((file) => ({ table: file.textsZHCN, labels: file.controlLabelsZHCN })),
  ja: () => import('./ja_texts').then((file) => ({ table: file.textsJA, labels: file.controlLabelsJA })),
  it: () => import('./it_texts').then((file) => ({ table: file.textsIT, labels: file.controlLabelsIT })),
  fr: () => import('./fr_texts').then((file) => ({ table: file.textsFR, labels: file.controlLabelsFR })),
  ru: () => import('./ru_texts').then((file) => ({ table: file.textsRU, labels: file.controlLabelsRU })),
  de: () => import('./de_texts').then((file) => ({ table: file.textsDE, labels: file.controlLabelsDE })),
};

// No prototype: a code such as "constructor" finds no table.
const loadedTables: Record<string, I18nTable | undefined> = Object.create(null) as Record<string, I18nTable | undefined>;

/** The built-in tables by language code: each first with the first screen's texts, whole once a later screen needs it. */
export const kbI18nLocalConfig: Readonly<Record<string, I18nTable | undefined>> = loadedTables;

/** Each language's whole table, made from its first part and what it fetches for the later screens. */
export type WholeTableLoaders = Readonly<Record<LanguageCode, (first: I18nTable) => Promise<I18nTable>>>;

// Set once a later screen has asked for the whole tables: from then on every table loads whole.
let wholeTables: WholeTableLoaders | undefined;

// A load under way or done, by language; a failed one is forgotten, so a later call tries again.
const firstLoads = new Map<LanguageCode, Promise<I18nTable>>();
const wholeLoads = new Map<LanguageCode, Promise<I18nTable>>();

function remembered(loads: Map<LanguageCode, Promise<I18nTable>>, code: LanguageCode, load: () => Promise<I18nTable>): Promise<I18nTable> {
  let pending = loads.get(code);
  if (!pending) {
    pending = load();
    loads.set(code, pending);
    pending.catch(() => loads.delete(code));
  }
  return pending;
}

/** The first screen's part of the table, and the language's control names; answers the part. */
function loadFirstPart(code: LanguageCode): Promise<I18nTable> {
  return remembered(firstLoads, code, async () => {
    const { table, labels } = await FIRST_PARTS[code]();
    if (labels) installControlLabels(code, labels);
    loadedTables[code] = table;
    return table;
  });
}

function loadWholeTable(code: LanguageCode, loaders: WholeTableLoaders): Promise<I18nTable> {
  return remembered(wholeLoads, code, async () => {
    const whole = await loaders[code](await loadFirstPart(code));
    loadedTables[code] = whole;
    return whole;
  });
}

/** Loads the named tables into `kbI18nLocalConfig`; a table already there is not loaded again. */
export async function loadBuiltInTables(codes: readonly LanguageCode[]): Promise<void> {
  await Promise.all(codes.map((code) => (wholeTables ? loadWholeTable(code, wholeTables) : loadFirstPart(code))));
}

/**
 * Makes every table loaded, or loading, whole, and English whole in any case: it is the fallback
 * of every lookup and the shape downloaded texts are checked against. Any table loaded after this
 * comes whole too.
 */
export async function loadWholeTables(loaders: WholeTableLoaders): Promise<void> {
  wholeTables = loaders;
  // Each table as far as it comes: one that fails leaves the others whole.
  const loads = await Promise.allSettled([...new Set<LanguageCode>(['en', ...firstLoads.keys()])].map((code) => loadWholeTable(code, loaders)));
  const failed = loads.find((load): load is PromiseRejectedResult => load.status === 'rejected');
  if (failed) throw failed.reason;
}
