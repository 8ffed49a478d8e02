/*
 * Tables of inputs pin down the application form's plain functions, with no rendering and no
 * service. Only the empty-field check needs more than strings, so it builds real text controllers.
 */
import { describe, expect, it } from 'vitest';
import { KBTextController } from '../../components/base/text_controller';
import { firstEmptyField, FORM_FIELDS, isShowableAddress, needsUpload, splitContact, type FormControllers } from './application_form';

describe('splitContact', () => {
  // With no dash the whole text becomes the area code and the number is empty; a leading dash
  // gives an empty area code instead.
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
  // Pairs texts with fields by position, so a row needs seven: index 0 fills the name and index 6
  // the company's telephone.
  const controllers = (texts: string[]) => Object.fromEntries(FORM_FIELDS.map((field, index) => [field.controller, new KBTextController(texts[index])])) as FormControllers;

  it.each([
    [['', 'b', '', 'd', 'e', 'f', 'g'], 'name'],
    [['a', 'b', 'c', 'd', 'e', 'f', ''], 'company_phone'],
    [['a', ' ', 'c', 'd', 'e', 'f', 'g'], undefined],
  ])('%j → %s', (texts, key) => {
    expect(firstEmptyField(controllers(texts))).toBe(key);
  });
});

describe('addresses', () => {
  // The "blob:" row contains "http:" but does not begin with it, so it is not shown and still
  // needs an upload.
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
