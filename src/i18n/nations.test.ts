/*
 * Checks the shared list of codes and the builder that joins it with one language's names, using
 * the English names as the sample. The first tests fix count, order and entry shape; the last
 * feeds the builder damaged name sets and expects it to throw.
 */
import { describe, expect, it } from 'vitest';
import { NATION_CODES, buildNationList } from './nations';
import { nationNamesEN } from './nations/en';

describe('dialling-code list', () => {
  it('lists 212 distinct countries by English name, with America where United States would stand', () => {
    expect(NATION_CODES).toHaveLength(212);
    expect(new Set(NATION_CODES.map(({ key }) => key)).size).toBe(212);
    const names = buildNationList(nationNamesEN).map(({ value }) => value);
    const gb = names.indexOf('United Kingdom');
    expect(names.slice(gb, gb + 3)).toEqual(['United Kingdom', 'America', 'Uruguay']);
    // America stands among the U names, so it would break the alphabetical comparison and is taken
    // out first.
    const withoutAmerica = names.filter((name) => name !== 'America');
    expect(withoutAmerica).toEqual([...withoutAmerica].sort((a, b) => a.localeCompare(b, 'en')));
  });

  it('makes entries of extra, key and value in this order, in the list order', () => {
    const list = buildNationList(nationNamesEN);
    expect(list[0]).toEqual({ extra: '93', key: 'AF', value: 'Afghanistan' });
    expect(Object.keys(list[0])).toEqual(['extra', 'key', 'value']);
    expect(list.map(({ key, extra }) => ({ key, extra }))).toEqual(NATION_CODES.map(({ key, extra }) => ({ key, extra })));
  });

  it('gives codes as digits without plus sign or leading zero, and keys as two capitals', () => {
    for (const { key, extra } of NATION_CODES) {
      // One to three digits: '1' and '998' pass, '01' and '+86' do not.
      expect(extra).toMatch(/^[1-9]\d{0,2}$/);
      expect(key).toMatch(/^[A-Z]{2}$/);
    }
  });

  // The pattern requires the error to name the offending country's key.
  it.each([
    ['a missing name', { ...nationNamesEN, CN: undefined }, /CN/],
    ['a blank name', { ...nationNamesEN, FR: '  ' }, /FR/],
    ['a name for a country the list lacks', { ...nationNamesEN, RE: 'Réunion' }, /RE/],
  ])('refuses %s', (_case, names, message) => {
    expect(() => buildNationList(names as Record<string, string>)).toThrow(message);
  });
});
