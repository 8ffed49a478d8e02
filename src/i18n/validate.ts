/*
 * Measures one language table against English and against rules kept per language, and collects
 * the problems as text lines. The checks go from structure to content: first the keys and their
 * order, then the shape of each value, then the rules for particular texts. Those rules work on a
 * flat map from path to text, built once, or fetch single values by path. The checks report
 * through one shared callback and leave the table unchanged. A further language needs an entry in
 * each constant that is looked up by language code.
 */
import { PRODUCT } from '../config/product';
import { NATION_CODES } from './nations';
import type { I18nTable, I18nValue } from './types';

// Test-time checks of a built-in language table against the English one. Each problem is one
// readable line naming the language and where the fault is; an empty list means the table is sound.

export const TABLE_SIZE = 214;

const UNIVERSAL_ZEROS = [
  'customer_service_timeout_mobile',
  'customer_service_first_mobile',
  'customer_service_calling_mobile',
  'customer_service_busy_mobile',
  'customer_service_quit_mobile',
  'anonymous_experience_mobile',
  'contact_us_customer_sevice_mobile',
  'contact_us_expercience_mobile',
];

/**
 * Chinese alone must fill these keys, with the exact words in FIXED_TEXTS; the other languages
 * hold "0" here. A key moved out of this list therefore changes the "0" sets of six languages at
 * once.
 */
const INVOICE_KEYS = [
  'invoice_history_mobile',
  'invoice_processing_mobile',
  'invoice_uninvoiced_mobile',
  'invoice_done_mobile',
  'invoice_this_page_mobile',
  'invoice_all_page_mobile',
  'invoice_application_mobile',
  'invoice_detail_mobile',
  'invoice_info_mobile',
  'invoice_type_mobile',
  'invoice_type_1_mobile',
  'invoice_company_head_mobile',
  'invoice_social_code_mobile',
  'invoice_note_mobile',
  'invoice_address_mobile',
  'invoice_contact_mobile',
  'invoice_contact_by_mobile',
  'invoice_input_mobile',
  'invoice_default_info_mobile',
  'invoice_confirm_mobile',
  'invoice_application_success_mobile',
];

/**
 * Three order keys and the 21 invoice keys, 24 in all. Japanese takes only the invoice keys
 * because it has texts for the three order keys.
 */
const SCAN_TO_PAY_ZEROS = ['order_invoice_mobile', 'order_wechat_mobile', 'order_alipay_mobile', ...INVOICE_KEYS];

/** The keys whose text is "0" ("no text in this language"), per language; nothing else may be "0". */
export const ZERO_KEYS: Readonly<Record<string, readonly string[]>> = {
  en: [...UNIVERSAL_ZEROS, 'contact_us_call_mobile', ...SCAN_TO_PAY_ZEROS],
  'zh-cn': UNIVERSAL_ZEROS,
  ja: [...UNIVERSAL_ZEROS, ...INVOICE_KEYS],
  de: [...UNIVERSAL_ZEROS, ...SCAN_TO_PAY_ZEROS],
  it: [...UNIVERSAL_ZEROS, ...SCAN_TO_PAY_ZEROS],
  fr: [...UNIVERSAL_ZEROS, ...SCAN_TO_PAY_ZEROS],
  ru: [...UNIVERSAL_ZEROS, ...SCAN_TO_PAY_ZEROS],
};

/**
 * The two texts around the expiry date. `''` must be empty, a text must be exactly that text,
 * `undefined` must be filled.
 */
const EXPIRY_TEXTS: Readonly<Record<string, { readonly before?: string; readonly after?: string }>> = {
  en: { after: '' },
  de: { after: '' },
  it: { after: '' },
  fr: { after: '' },
  'zh-cn': { before: '', after: ' 到期' },
  ja: { before: '', after: ' まで有効' },
  ru: { before: 'Действует до ', after: '' },
};

const APP_TITLES: Readonly<Record<string, string>> = {
  en: 'Kemblo',
  de: 'Kemblo',
  it: 'Kemblo',
  fr: 'Kemblo',
  ru: 'Kemblo',
  'zh-cn': '岚渡会议Kemblo',
  ja: '岚渡ビデオ会議Kemblo',
};

/** Texts fixed for a language where English offers none. */
const FIXED_TEXTS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {},
  'zh-cn': {
    contact_us_call_mobile: '客服电话',
    order_invoice_mobile: '发票',
    order_wechat_mobile: '微信扫码',
    order_alipay_mobile: '支付宝扫码',
    invoice_history_mobile: '历史',
    invoice_processing_mobile: '处理中',
    invoice_uninvoiced_mobile: '未开票',
    invoice_done_mobile: '完成',
    invoice_this_page_mobile: '本页订单',
    invoice_all_page_mobile: '全部未开票订单',
    invoice_application_mobile: '申请开票',
    invoice_detail_mobile: '订单详情',
    invoice_info_mobile: '发票信息',
    invoice_type_mobile: '发票类型',
    invoice_type_1_mobile: '增值税专用发票',
    invoice_company_head_mobile: '公司抬头',
    invoice_social_code_mobile: '社会统一信用代码',
    invoice_note_mobile: '备注',
    invoice_address_mobile: '收票地址',
    invoice_contact_mobile: '收件人',
    invoice_contact_by_mobile: '联系方式',
    invoice_input_mobile: '请输入',
    invoice_default_info_mobile: '设为默认发票信息',
    invoice_confirm_mobile: '确认开票',
    invoice_application_success_mobile: '申请成功',
  },
  ja: {
    contact_us_call_mobile: '電話番号',
    order_invoice_mobile: '領収書',
    order_wechat_mobile: 'WeChatでQRコードをスキャン',
    order_alipay_mobile: 'AlipayでQRコードをスキャン',
  },
  de: { contact_us_call_mobile: 'Kundendienst' },
  it: { contact_us_call_mobile: 'Servizio clienti' },
  fr: { contact_us_call_mobile: 'Service clientèle' },
  ru: { contact_us_call_mobile: 'Служба поддержки' },
};

/** Languages written without blanks between words: their joined pieces meet without one. */
const WRITTEN_WITHOUT_BLANKS: ReadonlySet<string> = new Set(['zh-cn', 'ja']);

/** Languages whose purchase statement names the support telephone rather than the e-mail. */
const STATEMENT_BY_PHONE: ReadonlySet<string> = new Set(['zh-cn', 'ja']);

/** The only texts that carry the placeholder, each exactly once. */
const PLACEHOLDER_PATHS: readonly string[] = ['msg_pwd_retry_mobile', 'bargin.certify[1].content[1]'];

const NANP_KEYS = ['AS', 'AI', 'AG', 'BS', 'BB', 'BM', 'CA', 'KY', 'DM', 'DO', 'GD', 'GU', 'JM', 'MS', 'PR', 'KN', 'LC', 'VC', 'TT', 'TC', 'US', 'VG', 'VI'];

/**
 * Calling codes that several countries share, with their complete set of owners. A code not listed
 * here may belong to one entry only, so a country that joins a shared code has to be added here.
 */
const SHARED_CODES: Readonly<Record<string, readonly string[]>> = { '1': NANP_KEYS, '7': ['KZ', 'RU'] };

/**
 * The kind 'other' catches what the value type rules out but a cast table can still hold at run
 * time, such as a number, a boolean or null.
 */
type Kind = 'text' | 'list' | 'map' | 'other';

const KIND_NAMES: Readonly<Record<Kind, string>> = {
  text: 'a text',
  list: 'a list',
  map: 'a map',
  other: 'neither a text, a list nor a map',
};
type Step = string | number;

/**
 * Carries on after a fault, so one call shows problems from several checks; only an unknown
 * language code ends it early. English can be passed as both tables, which still tests its size,
 * its "0" texts and its fixed texts.
 */
export function validateTable(table: I18nTable, english: I18nTable, code: string): string[] {
  const problems: string[] = [];
  const report = (problem: string) => problems.push(`${code}: ${problem}`);
  // The lookups by code further down need an entry: destructuring EXPIRY_TEXTS[code] would throw
  // for an unknown language. Object.hasOwn also turns away inherited names such as "constructor".
  if (!Object.hasOwn(ZERO_KEYS, code)) {
    report('not a language of the built-in tables');
    return problems;
  }
  checkKeys(table, english, report);
  if (table.id !== code) report(`id is ${JSON.stringify(table.id)}, not its own code`);
  for (const key of Object.keys(english)) {
    if (Object.hasOwn(table, key)) checkShape(table[key], english[key], key, report);
  }
  const texts = collectTexts(table);
  checkZeros(texts, code, report);
  checkEmptyTexts(table, texts, code, report);
  checkPlaceholders(texts, report);
  checkFixedTexts(table, code, report);
  checkJoins(table, code, report);
  checkProductSettings(table, code, report);
  checkNationList(table.nationList, report);
  return problems;
}

function checkKeys(table: I18nTable, english: I18nTable, report: (problem: string) => void): void {
  const keys = Object.keys(table);
  const expected = Object.keys(english);
  // The fixed size catches a key lost from English itself, which a comparison with English cannot
  // show.
  if (keys.length !== TABLE_SIZE) report(`has ${keys.length} keys, not ${TABLE_SIZE}`);
  const missing = expected.filter((key) => !Object.hasOwn(table, key));
  const extra = keys.filter((key) => !Object.hasOwn(english, key));
  if (missing.length > 0) report(`lacks the keys ${missing.join(', ')}`);
  if (extra.length > 0) report(`has keys English lacks: ${extra.join(', ')}`);
  // Order is compared only when both tables hold the same keys, since one missing key would shift
  // the ones after it. Only the first difference is reported, with positions counted from one:
  // index 49 is printed as 50.
  if (missing.length === 0 && extra.length === 0) {
    const position = keys.findIndex((key, index) => key !== expected[index]);
    if (position >= 0) report(`key ${keys[position]} stands at position ${position + 1}, where English has ${expected[position]}`);
  }
}

/**
 * Arrays and null also have typeof "object", so lists are tested before maps and null is excluded
 * explicitly.
 */
function kindOf(value: unknown): Kind {
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  if (value !== null && typeof value === 'object') return 'map';
  return 'other';
}

/**
 * Walks both values together and extends the path on the way down, from bargin to
 * bargin.form.upload. A branch ends at its first mismatch, because below it the two sides no
 * longer correspond.
 */
function checkShape(value: I18nValue, english: I18nValue, path: string, report: (problem: string) => void): void {
  const kind = kindOf(value);
  const expected = kindOf(english);
  if (kind !== expected) {
    report(`${path} is ${KIND_NAMES[kind]}, English has ${KIND_NAMES[expected]}`);
    return;
  }
  if (kind === 'list') {
    const list = value as readonly I18nValue[];
    const englishList = english as readonly I18nValue[];
    // Going on with unequal lengths could read past the end of the English list and compare with
    // undefined.
    if (list.length !== englishList.length) {
      report(`${path} has ${list.length} entries, English has ${englishList.length}`);
      return;
    }
    list.forEach((item, index) => checkShape(item, englishList[index], `${path}[${index}]`, report));
  } else if (kind === 'map') {
    const map = value as I18nTable;
    const englishMap = english as I18nTable;
    const keys = Object.keys(map).join(', ');
    const englishKeys = Object.keys(englishMap).join(', ');
    // Joining the names compares the sub-keys and their order in one step: "content, title"
    // differs from "title, content".
    if (keys !== englishKeys) {
      report(`${path} has the keys (${keys}), English has (${englishKeys})`);
      return;
    }
    for (const key of Object.keys(map)) checkShape(map[key], englishMap[key], `${path}.${key}`, report);
  }
}

/** Every text of the table by its path ("bargin.certify[1].content[1]"). */
function collectTexts(table: I18nTable): Map<string, string> {
  const texts = new Map<string, string>();
  // Builds paths in the form that PLACEHOLDER_PATHS and the messages use. Values that are neither
  // text, list nor map are left out of the result.
  const visit = (value: I18nValue, path: string) => {
    if (typeof value === 'string') texts.set(path, value);
    else if (Array.isArray(value)) value.forEach((item: I18nValue, index) => visit(item, `${path}[${index}]`));
    else if (kindOf(value) === 'map') {
      const map = value as I18nTable;
      for (const key of Object.keys(map)) visit(map[key], `${path}.${key}`);
    }
  };
  for (const key of Object.keys(table)) visit(table[key], key);
  return texts;
}

/**
 * Checks both directions: no unexpected "0", and a "0" wherever one is required. The required keys
 * are all top-level, so a "0" at a path such as guide[1] is reported in every language.
 */
function checkZeros(texts: ReadonlyMap<string, string>, code: string, report: (problem: string) => void): void {
  const expected = new Set(ZERO_KEYS[code]);
  for (const [path, text] of texts) {
    if (text === '0' && !expected.has(path)) report(`${path} is "0", but this language offers a text there`);
  }
  for (const key of expected) {
    if (texts.has(key) && texts.get(key) !== '0') report(`${key} should be "0" in this language`);
  }
}

function checkEmptyTexts(table: I18nTable, texts: ReadonlyMap<string, string>, code: string, report: (problem: string) => void): void {
  for (const [path, text] of texts) {
    // These two may be empty in some languages and have their own rules below. Elsewhere a text of
    // nothing but blanks counts as empty.
    if (path === 'me_expire_1_mobile' || path === 'me_expire_2_mobile') continue;
    if (text.trim() === '') report(`${path} is empty`);
  }
  const { before, after } = EXPIRY_TEXTS[code];
  checkExpiryText(table.me_expire_1_mobile, before, 'me_expire_1_mobile', report);
  checkExpiryText(table.me_expire_2_mobile, after, 'me_expire_2_mobile', report);
  // The date is joined to the texts directly, so the blank beside it belongs to the filled text.
  const first = table.me_expire_1_mobile;
  const second = table.me_expire_2_mobile;
  // Chinese and Japanese must have an empty first text, so this rule leaves them out. An English
  // "Expires" is reported because its closing blank is absent.
  if (typeof first === 'string' && first !== '' && !WRITTEN_WITHOUT_BLANKS.has(code) && !first.endsWith(' ')) {
    report('me_expire_1_mobile should end with a blank before the date');
  }
  // Applies to every language, as the Chinese and Japanese endings also start with a blank.
  if (typeof second === 'string' && second !== '' && !second.startsWith(' ')) {
    report('me_expire_2_mobile should start with a blank after the date');
  }
}

/**
 * An expected text is compared exactly, without trimming, so " on" is reported where the text must
 * be empty. Without an expected text, anything that is not blank will do. A value of another kind
 * is passed over here.
 */
function checkExpiryText(value: I18nValue | undefined, expected: string | undefined, key: string, report: (problem: string) => void): void {
  if (typeof value !== 'string') return;
  if (expected === undefined) {
    if (value.trim() === '') report(`${key} should hold a text in this language`);
  } else if (value !== expected) {
    report(`${key} is ${JSON.stringify(value)}, not ${JSON.stringify(expected)}`);
  }
}

function checkPlaceholders(texts: ReadonlyMap<string, string>, report: (problem: string) => void): void {
  for (const [path, text] of texts) {
    // Finds every pair of braces, whatever stands between them, so "{date}" counts as a mark just
    // like "{0}". The fallback is needed because match gives null when it finds nothing.
    const marks = text.match(/\{[^}]*\}/g) ?? [];
    if (PLACEHOLDER_PATHS.includes(path)) {
      if (marks.length !== 1 || marks[0] !== '{0}') report(`${path} should carry "{0}" exactly once and no other mark`);
    } else if (marks.length > 0) {
      report(`${path} carries ${marks.join(' ')}, but only the retry message and the granted plan's due date take a value`);
    }
  }
  // The loop above sees only texts that exist, so a path lost through a shorter list or a changed
  // key has to be looked for here.
  for (const path of PLACEHOLDER_PATHS) {
    if (!texts.has(path)) report(`${path} is missing`);
  }
}

function checkFixedTexts(table: I18nTable, code: string, report: (problem: string) => void): void {
  if (table.app_title_mobile !== APP_TITLES[code]) {
    report(`app_title_mobile is ${JSON.stringify(table.app_title_mobile)}, not ${JSON.stringify(APP_TITLES[code])}`);
  }
  for (const [key, text] of Object.entries(FIXED_TEXTS[code])) {
    if (table[key] !== text) report(`${key} is ${JSON.stringify(table[key])}, not ${JSON.stringify(text)}`);
  }
}

/**
 * Follows the steps and gives undefined when a key or index is absent or a step meets the wrong
 * kind, such as a number on a map. Without steps it returns the value itself.
 */
function at(value: I18nValue | undefined, ...steps: Step[]): I18nValue | undefined {
  let current: I18nValue | undefined = value;
  for (const step of steps) {
    // A text must not be entered: indexing a string with 1 would give its second character instead
    // of nothing.
    if (current === undefined || typeof current === 'string') return undefined;
    if (typeof step === 'number') current = Array.isArray(current) ? (current as readonly I18nValue[])[step] : undefined;
    else current = Array.isArray(current) ? undefined : Object.hasOwn(current, step) ? (current as I18nTable)[step] : undefined;
  }
  return current;
}

function textAt(table: I18nTable, key: string, ...steps: Step[]): string | undefined {
  const value = at(table[key], ...steps);
  return typeof value === 'string' ? value : undefined;
}

/** Texts shown one after another are joined as they stand, so their blanks must be right. */
function checkJoins(table: I18nTable, code: string, report: (problem: string) => void): void {
  const blanksAtJoin = WRITTEN_WITHOUT_BLANKS.has(code) ? 0 : 1;
  const pieces = at(table.page_agreement_segment, 1, 'content');
  if (Array.isArray(pieces) && pieces.every((piece) => typeof piece === 'string')) {
    const texts = pieces as readonly string[];
    for (let index = 0; index + 1 < texts.length; index += 1) {
      // Blanks on both sides of a join are added up, so the one blank may belong to either piece.
      // A piece ending in one blank before " Term of Service" gives 1 + 1 = 2, one too many for
      // English.
      const blanks = trailingBlanks(texts[index]) + leadingBlanks(texts[index + 1]);
      if (blanks !== blanksAtJoin) {
        report(`page_agreement_segment[1].content pieces ${index + 1} and ${index + 2} meet with ${blanks} blanks, not ${blanksAtJoin}`);
      }
    }
    const agree = table.page_agreement_agree;
    const last = texts[texts.length - 1];
    // The consent has to contain the button's text word for word, so changing page_agreement_agree
    // means changing the last piece as well.
    if (typeof agree === 'string' && last !== undefined && !last.includes(agree)) {
      report(`page_agreement_segment[1].content's last piece does not name the agree button (${JSON.stringify(agree)})`);
    }
  }
  if (blanksAtJoin === 0) return;
  for (const key of ['iap_statement', 'android_iap_statement']) {
    const entries = table[key];
    if (!Array.isArray(entries)) continue;
    entries.forEach((_entry: I18nValue, index) => {
      const title = textAt(table, key, index, 'title');
      if (title !== undefined && !title.endsWith(' ')) report(`${key}[${index}].title should end with a blank before its value`);
    });
  }
  const tips = table.schedule_tips_mobile;
  if (typeof tips === 'string' && !tips.endsWith(' ')) report('schedule_tips_mobile should end with a blank before its link');
}

function trailingBlanks(text: string): number {
  return text.length - text.trimEnd().length;
}

function leadingBlanks(text: string): number {
  return text.length - text.trimStart().length;
}

/** The web site, the support e-mail and the support telephone come from the product's settings. */
function checkProductSettings(table: I18nTable, code: string, report: (problem: string) => void): void {
  const exact: readonly [string, ...Step[]][] = [
    ['bargin', 'certify', 2, 'content', 3],
    ['anonymous_sign_failed_default', 'content', 2],
  ];
  for (const [key, ...steps] of exact) {
    if (textAt(table, key, ...steps) !== PRODUCT.supportEmail) report(`${describe(key, steps)} should be the support e-mail address`);
  }
  // A missing text makes the whole expression undefined, which the negation turns into a report.
  if (!textAt(table, 'anonymous_offline_mobile', 'content', 1)?.endsWith(PRODUCT.supportEmail)) {
    report('anonymous_offline_mobile.content[1] should end with the support e-mail address');
  }
  const byPhone = STATEMENT_BY_PHONE.has(code);
  const contact = byPhone ? PRODUCT.supportPhone : PRODUCT.supportEmail;
  if (!textAt(table, 'android_iap_statement', 1, 'value')?.endsWith(contact)) {
    report(`android_iap_statement[1].value should end with the support ${byPhone ? 'telephone number' : 'e-mail address'}`);
  }
  const moreInfo = textAt(table, 'me_more_info_mobile') ?? '';
  // The two language groups have opposite rules: Chinese and Japanese may not contain the address
  // anywhere, the others must end with it.
  if (byPhone && moreInfo.includes(PRODUCT.website)) report('me_more_info_mobile should name the web site, not give its address');
  if (!byPhone && !moreInfo.endsWith(PRODUCT.website)) report('me_more_info_mobile should end with the web site address');
}

/**
 * Gives the same path form as the collected texts: bargin with the steps certify, 2, content, 3
 * becomes bargin.certify[2].content[3].
 */
function describe(key: string, steps: readonly Step[]): string {
  return steps.reduce<string>((path, step) => (typeof step === 'number' ? `${path}[${step}]` : `${path}.${step}`), key);
}

/**
 * Checks each entry against NATION_CODES by position, then the calling codes over the whole list.
 * A malformed entry is reported and left out of the duplicate and sharing checks.
 */
function checkNationList(value: I18nValue | undefined, report: (problem: string) => void): void {
  if (!Array.isArray(value)) {
    report('nationList is not a list');
    return;
  }
  const list = value as readonly I18nValue[];
  if (list.length !== NATION_CODES.length) report(`nationList has ${list.length} entries, not ${NATION_CODES.length}`);
  const seen = new Set<string>();
  const byCode = new Map<string, string[]>();
  list.forEach((entry, index) => {
    const where = `nationList[${index}]`;
    if (kindOf(entry) !== 'map' || Object.keys(entry).join(',') !== 'extra,key,value') {
      report(`${where} is not a map of extra, key and value in this order`);
      return;
    }
    const { extra, key, value: name } = entry as I18nTable;
    if (typeof extra !== 'string' || typeof key !== 'string' || typeof name !== 'string') {
      report(`${where} holds something other than texts`);
      return;
    }
    // Undefined for an entry past the end of NATION_CODES, a case the length check has already
    // reported.
    const expected = NATION_CODES[index];
    if (expected && (expected.key !== key || expected.extra !== extra)) {
      report(`${where} is ${key} +${extra}, the list has ${expected.key} +${expected.extra} there`);
    }
    if (name.trim() === '') report(`${where} (${key}) has no name`);
    if (seen.has(key)) report(`${where}: ${key} occurs twice`);
    seen.add(key);
    byCode.set(extra, [...(byCode.get(extra) ?? []), key]);
  });
  // Sharing can be judged only after all entries are read. Giving AF the code 355 leaves +355 with
  // AF and AL, and as 355 is no shared code, that is reported.
  for (const [extra, keys] of byCode) {
    // A listed code must have exactly its owners: +7 with RU alone is reported, and so is +7 with
    // a third country. Sorting copies makes the list order irrelevant and leaves the constants as
    // they are.
    const shared = SHARED_CODES[extra];
    if (shared === undefined) {
      if (keys.length > 1) report(`nationList: +${extra} is shared by ${keys.join(', ')}`);
    } else if ([...keys].sort().join(',') !== [...shared].sort().join(',')) {
      report(`nationList: +${extra} belongs to ${keys.join(', ')}, not to ${shared.join(', ')}`);
    }
  }
}
