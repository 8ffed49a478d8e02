/*
 * Checks the application form's pure rules with tables of inputs and expected results, without
 * rendering the form. The only objects it builds are text controllers, filled from a list of seven
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { KBTextController } from '../../components/base/text_controller';
import { firstEmptyField, FORM_FIELDS, isShowableAddress, needsUpload, splitContact, storedPictures, type FormControllers } from './application_form';

describe('splitContact', () => {
  // The last two rows differ only in the dash: "86-" is an area code with an empty number, and a
  // contact without any dash is taken whole as the area code.
  it.each([
    ['86-13800138000', '86', '13800138000'],
    ['852-2345-6789', '852', '2345-6789'],
    ['-13800138000', '', '13800138000'],
    ['86-', '86', ''],
    ['13800138000', '13800138000', ''],
  ])('%s → area code %s, number %s', (contact, areaCode, number) => {
    expect(splitContact(contact)).toEqual({ areaCode, number });
  });
});

describe('firstEmptyField', () => {
  // Texts are matched to fields by position, so each list needs seven entries in the order of
  // FORM_FIELDS.
  const controllers = (texts: string[]) => Object.fromEntries(FORM_FIELDS.map((field, index) => [field.controller, new KBTextController(texts[index])])) as FormControllers;

  // The first row has gaps at the first and third fields and reports only the first, name. The
  // single space in the last row counts as content.
  it.each([
    [['', 'b', '', 'd', 'e', 'f', 'g'], 'name'],
    [['a', 'b', 'c', 'd', 'e', 'f', ''], 'company_phone'],
    [['a', ' ', 'c', 'd', 'e', 'f', 'g'], undefined],
  ])('%j → %s', (texts, key) => {
    expect(firstEmptyField(controllers(texts))).toBe(key);
  });
});

describe('addresses', () => {
  it.each([
    ['https://files.example/a.png', true, false],
    ['HTTP://files.example/a.png', true, true],
    ['blob:http://app.test/1', false, true],
    ['javascript:alert(1)', false, true],
    ['file:///etc/passwd', false, true],
  ])('%s: shown %s, uploaded %s', (address, shown, uploaded) => {
    expect(isShowableAddress(address)).toBe(shown);
    expect(needsUpload(address)).toBe(uploaded);
  });
});

describe('the stored pictures a reapplication starts from', () => {
  const A = 'https://files.example/a.png';
  const B = 'https://files.example/b.png';
  // Address and key are paired by index before anything is dropped. With [7, B] and ['ka', 'kb']
  // the 7 takes 'ka' out with it, so B keeps 'kb' rather than moving up to 'ka'.
  it.each([
    ['pairs kept in order', [A, B], ['ka', 'kb'], [A, B], ['ka', 'kb']],
    ['a picture that cannot show is left out with its key', ['oss://bucket/ka', B], ['ka', 'kb'], [B], ['kb']],
    ['keys without an address are not sent', [A], ['ka', 'kb', 'kc'], [A], ['ka']],
    ['no addresses at all', [], ['ka'], [], []],
    ['an address without a key is not shown', [A, B], ['ka'], [A], ['ka']],
    ['entries that are not texts keep their places', [7, B], ['ka', 'kb'], [B], ['kb']],
    ['an empty key', [A], [''], [], []],
    ['lists that are not lists', 'https://files.example/a.png', { 0: 'ka' }, [], []],
  ])('%s', (_case, urls, keys, shown, sent) => {
    expect(storedPictures(urls, keys)).toEqual({ urls: shown, keys: sent });
  });
});
