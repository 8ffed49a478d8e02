/*
 * Checks that the built-in language tables fill in stages: none at the start, then the first
 * screen's part of each requested language, then whole tables once `later_texts` is imported.
 * Within a test the steps build on one another, because loaded tables stay in the shared index, so
 * their order matters. English is the yardstick: the keys of other tables are compared with its
 * keys, order included. The last test makes one part fail to load and checks what remains.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_CODES, isLanguageCode } from './index';

// Each test reads the tables as a fresh start has them: a table, once loaded, stays for the run.
let kbI18nLocalConfig: (typeof import('./index'))['kbI18nLocalConfig'];
/**
 * The `typeof import(...)` types are erased, so these declarations load nothing; the values are
 * assigned anew before each test.
 */
let loadBuiltInTables: (typeof import('./index'))['loadBuiltInTables'];
let englishTexts: (typeof import('./en_texts'))['englishTexts'];
let i18nEN: (typeof import('./en'))['i18nEN'];

beforeEach(async () => {
  // Empties the module cache, so the imports below run their modules again and start with no
  // tables. The names imported statically at the top stay bound to the earlier instance.
  vi.resetModules();
  ({ kbI18nLocalConfig, loadBuiltInTables } = await import('./index'));
  // No reset comes between these imports and the test, so this is the same `en_texts` instance the
  // index loads; the identity check against `englishTexts` depends on that.
  ({ englishTexts } = await import('./en_texts'));
  ({ i18nEN } = await import('./en'));
});

describe('index of the built-in tables', () => {
  it('names the seven languages in the order of the index', () => {
    expect(LANGUAGE_CODES).toEqual(['zh-cn', 'en', 'ja', 'it', 'fr', 'ru', 'de']);
  });

  // The refused codes are near misses: "zh" is only part of a code, "EN" has the wrong case, "ko"
  // is no table, and "constructor" would pass a check that also looked at inherited properties.
  it.each([
    ['zh-cn', true],
    ['de', true],
    ['zh', false],
    ['EN', false],
    ['ko', false],
    ['constructor', false],
    ['', false],
  ])('takes %j as a table code: %s', (text, expected) => {
    expect(isLanguageCode(text)).toBe(expected);
  });

  it('holds no table before one is loaded, then each table once loaded, each loaded once', async () => {
    expect(kbI18nLocalConfig.en).toBeUndefined();
    // An index inheriting from Object.prototype would give a function here instead of undefined.
    expect(kbI18nLocalConfig.constructor).toBeUndefined();

    await loadBuiltInTables(['zh-cn', 'ja']);
    // Kept to compare identity after the second load, which asks for Chinese again.
    const chinese = kbI18nLocalConfig['zh-cn'];
    expect(chinese?.id).toBe('zh-cn');
    expect(kbI18nLocalConfig.ja?.id).toBe('ja');
    // A device in another language does not fetch English's first part.
    expect(kbI18nLocalConfig.en).toBeUndefined();
    expect(kbI18nLocalConfig.de).toBeUndefined();

    await loadBuiltInTables([...LANGUAGE_CODES]);
    // Both sides are sorted because the order in which tables arrive is not part of the rule.
    expect(Object.keys(kbI18nLocalConfig).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const code of LANGUAGE_CODES) expect(kbI18nLocalConfig[code]?.id).toBe(code);
    // `toBe` compares identity: an equal but newly built table would fail, so this shows that the
    // second request left the loaded one in place.
    expect(kbI18nLocalConfig['zh-cn']).toBe(chinese);
    expect(kbI18nLocalConfig.en).toBe(englishTexts);
  });

  it('starts English without the values only later screens read, and holds the whole table once they load', async () => {
    // The exact keys of the groups in `en_later`, in table order. A key added, removed or moved
    // there must be changed here as well.
    const later = [
      'contact_us_title_mobile',
      'contact_us_way_mobile',
      'contact_us_feedback_mobile',
      'contact_us_feedback_info_mobile',
      'contact_us_submit_mobile',
      'contact_us_submit_success_mobile',
      'contact_us_call_mobile',
      'contact_us_web_mobile',
      'contact_us_customer_sevice_mobile',
      'contact_us_expercience_mobile',
      'schedule_edit_mobile',
      'schedule_title_mobile',
      'schedule_topic_mobile',
      'schedule_location_mobile',
      'schedule_time_mobile',
      'schedule_iCal_mobile',
      'schedule_info_mobile',
      'schedule_submit_mobile',
      'schedule_main_button_mobile',
      'schedule_msg_topic_mobile',
      'schedule_msg_time_mobile',
      'schedule_edit_success_mobile',
      'schedule_success_mobile',
      'schedule_file_mobile',
      'schedule_edit_inprogress_mobile',
      'schedule_delete_inprogress_mobile',
      'detail_invite_mobile',
      'detail_edit_mobile',
      'detail_delete_mobile',
      'detail_view_schedule_mobile',
      'detail_wechat_mobile',
      'detail_copy_invitation_mobile',
      'detail_is_inviting_mobile',
      'detail_meeting_id_mobile',
      'detail_copy_success_mobile',
      'detail_copy_err_mobile',
      'detail_share_err_mobile',
      'detail_confirm_delete_mobile',
      'detail_delete_success_mobile',
      'detail_delete_err_mobile',
      'detail_join_mobile',
      'iap_title_mobile',
      'iap_price_statement_mobile',
      'iap_open_detail_mobile',
      'iap_close_detail_mobile',
      'iap_apple_pay_mobile',
      'iap_wechat_pay_mobile',
      'iap_ali_pay_mobile',
      'iap_agreement_mobile',
      'iap_product_title_mobile',
      'iap_product_description_mobile',
      'order_title_mobile',
      'order_invoice_mobile',
      'order_date_mobile',
      'order_amount_mobile',
      'order_method_mobile',
      'order_product_mobile',
      'order_wechat_mobile',
      'order_alipay_mobile',
      'order_pay_success_mobile',
      'order_pay_fail_mobile',
      'order_no_more_mobile',
      'order_no_order_mobile',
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
      'iap_paying_mobile',
      'schedule_tips_mobile',
      'schedule_upgrade_mobile',
      'schedule_tips_anonymous_mobile',
      'schedule_upgrade_anonymous_mobile',
      'schedule_msg_pwd_mobile',
      'nationList',
      'iap_statement',
      'android_iap_statement',
      'bargin',
    ];
    await loadBuiltInTables(['en']);
    for (const key of later) expect(kbI18nLocalConfig.en?.[key]).toBeUndefined();
    // The keys of the whole table minus those of the first part must give the list above, in the
    // same sequence.
    expect(Object.keys(i18nEN.config).filter((key) => !(key in englishTexts))).toEqual(later);

    // Imported for its side effect: loading the module is what completes the tables, with no
    // further call.
    await import('./later_texts');
    expect(kbI18nLocalConfig.en).toEqual(i18nEN.config);
    // `toEqual` on objects ignores key order, so the order is checked separately through the key
    // arrays.
    expect(Object.keys(kbI18nLocalConfig.en ?? {})).toEqual(Object.keys(i18nEN.config));
    // Leaving the later keys out must give back the first part's own order, so the later groups
    // were inserted without moving a first-screen key.
    expect(Object.keys(i18nEN.config).filter((key) => key in englishTexts)).toEqual(Object.keys(englishTexts));
  });

  it("starts every other language with the first screen's texts and its control names, and makes it whole for a later screen", async () => {
    const { i18nZHCN } = await import('./zh-cn');
    const { controlLabelIn } = await import('./control_labels');
    await loadBuiltInTables(['zh-cn']);
    const first = kbI18nLocalConfig['zh-cn'];
    // Comparing with the English first part shows that Chinese starts with the same keys in the
    // same order, none extra and none lacking.
    expect(Object.keys(first ?? {})).toEqual(Object.keys(englishTexts));
    expect(first?.home_join_mobile).toBe(i18nZHCN.config.home_join_mobile);
    expect(first?.nationList).toBeUndefined();
    expect(first?.contact_us_title_mobile).toBeUndefined();
    // Without its own control names the lookup would fall back to "Back", so the Chinese word
    // proves they came with the table.
    expect(controlLabelIn('zh-cn', 'back')).toBe('返回');

    await import('./later_texts');
    // Read from the index again rather than through `first`, so the check holds for whichever
    // object is in place now.
    expect(kbI18nLocalConfig['zh-cn']).toEqual(i18nZHCN.config);
    expect(Object.keys(kbI18nLocalConfig['zh-cn'] ?? {})).toEqual(Object.keys(i18nEN.config));
    // English comes whole with it: the fallback of the later screens' lookups.
    expect(kbI18nLocalConfig.en).toEqual(i18nEN.config);
    // A language loaded after a later screen has asked comes whole at once.
    await loadBuiltInTables(['de']);
    expect(Object.keys(kbI18nLocalConfig.de ?? {})).toEqual(Object.keys(i18nEN.config));
  });

  it('waits for a whole table still on its way when a later screen asks while the first part loads', async () => {
    // Deliberately not awaited, so the later screen's request arrives while this load is under
    // way. If the promise settled with the first part alone, `nationList` would still be undefined
    // after the await below.
    const starting = loadBuiltInTables(['ja']);
    await import('./later_texts');
    await starting;
    expect(kbI18nLocalConfig.ja?.nationList).toBeDefined();
    expect(kbI18nLocalConfig.ja?.contact_us_title_mobile).toBe((await import('./ja')).i18nJA.config.contact_us_title_mobile);
  });

  it("lets a later screen load when the whole table cannot: the first screen's texts stay, English stands in for the rest", async () => {
    // `doMock` is not hoisted as `mock` is, so it affects only imports made after it; the ones in
    // `beforeEach` have already run.
    vi.doMock('./zh-cn_later', () => Promise.reject(new Error('chunk failed to load')));
    // English's later part comes after the failure is known.
    vi.doMock('./en_later', async (importOriginal) => {
      // A timer fires after the promise callbacks already queued, so a rejection settled by then
      // is handled before the original is imported.
      await new Promise((resolve) => setTimeout(resolve));
      return importOriginal();
    });
    try {
      await loadBuiltInTables(['zh-cn']);
      // The import itself must not reject, or every view that depends on this module would fail to
      // load along with the missing part.
      await expect(import('./later_texts')).resolves.toBeDefined();
      expect(kbI18nLocalConfig['zh-cn']?.home_join_mobile).toBe('加入会议');
      // Undefined here while English has the value is the state in which a lookup falls back to
      // English.
      expect(kbI18nLocalConfig['zh-cn']?.nationList).toBeUndefined();
      expect(kbI18nLocalConfig.en?.nationList).toBeDefined();
    } finally {
      // Mocks outlive `resetModules`, so they are removed even when an assertion fails; otherwise
      // a test added after this one would meet the failing part too.
      vi.doUnmock('./zh-cn_later');
      vi.doUnmock('./en_later');
    }
  });
});
