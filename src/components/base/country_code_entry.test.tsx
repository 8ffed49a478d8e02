/*
 * Checks the dialling-code entry in two layers. The first group calls the row helpers directly on
 * the English nation table: where the wheel starts, what a search keeps and which flag class a key
 * gets. The second renders the entry in the app, opens its sheet and drives the wheel by tap,
 * search, swipe and keys. There the selected option stands for the centred row, and moving it
 * reports nothing by itself: `onChanged` is expected only once OK confirms a different choice.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { kbI18nLocalConfig } from '../../i18n/index';
import type { NationEntry } from '../../i18n/types';
import { UIDesignPX } from '../../utils/ui_design';
import { KBCountryCodeEntry } from './country_code_entry';
import { filterNationRows, flagClassOf, initialNationIndex } from './nation_rows';

const englishRows = kbI18nLocalConfig.en?.nationList as unknown as NationEntry[];
/**
 * The text an option shows, so expected values follow the table: code 44 and the name United
 * Kingdom give "+44 United Kingdom".
 */
const label = (row: NationEntry) => `+${row.extra} ${row.value}`;

// Only the swipe test switches to fake timers. Left on, they would stall the tests that type
// through user-event, which waits on real timers between keys.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the sheet the way a user does, by tapping the entry, whose accessible name is "+" and the
 * code, or a bare "+" when there is none. Queries for rows go through the returned `list` and
 * those for buttons through `sheet`, which keeps them apart from the page behind.
 */
function openPicker(code: string | undefined, onChanged = vi.fn()) {
  const app = renderInApp(<KBCountryCodeEntry code={code} onChanged={onChanged} />);
  fireEvent.click(screen.getByRole('button', { name: `+${code ?? ''}` }));
  const sheet = screen.getByRole('dialog', { name: 'Country code' });
  return { ...app, onChanged, sheet, list: within(sheet).getByRole('listbox') };
}

/**
 * `getByRole` throws unless exactly one option is selected, so each use also checks that the wheel
 * has a single centred row.
 */
function selectedOption(list: HTMLElement): string | null {
  return within(list).getByRole('option', { selected: true }).textContent;
}

describe('the rows', () => {
  // A missing code and one that no row has, such as 999, both fall back to the first row, index 0.
  it.each([
    ['86', 'CN'],
    ['44', 'GB'],
    [undefined, englishRows[0].key],
    ['999', englishRows[0].key],
  ])('code %s starts the wheel on %s', (code, key) => {
    expect(englishRows[initialNationIndex(englishRows, code)].key).toBe(key);
  });

  // Several rows share the code "1", and the code alone cannot tell them apart; the last one wins.
  // The expected index is worked out from the table, so adding or moving rows does not break the
  // test.
  it('code "1" starts on the last row with that code', () => {
    const last = englishRows.map((row) => row.extra).lastIndexOf('1');
    expect(initialNationIndex(englishRows, '1')).toBe(last);
  });

  // One query for each way to match: part of a name in any case ("king" in United Kingdom), a
  // dialling code typed with its plus, and the country key in lower case.
  it.each([
    ['king', ['GB']],
    ['+44', ['GB']],
    ['cn', ['CN']],
  ])('searching %j finds %j', (query, keys) => {
    expect(filterNationRows(englishRows, query).map((row) => row.key)).toEqual(keys);
  });

  // TD (Chad) has the code 235, which contains 35 but does not start with it, while 353, 351 and
  // 358 for IE, PT and FI do.
  it('matches a dialling code from its start, not inside it', () => {
    const keys = filterNationRows(englishRows, '35').map((row) => row.key);
    expect(keys).toEqual(expect.arrayContaining(['IE', 'PT', 'FI']));
    expect(keys).not.toContain('TD');
    expect(filterNationRows(englishRows, '35').every((row) => row.extra.startsWith('35'))).toBe(true);
  });

  it('a blank search keeps every row in table order', () => {
    expect(filterNationRows(englishRows, '   ')).toEqual(englishRows);
  });

  // The key becomes part of a class name, so it is lower-cased first, and one that is empty or
  // holds a character such as a quote gets no class at all.
  it.each([
    ['GB', 'fi fi-gb'],
    ['us', 'fi fi-us'],
    ['G"B', undefined],
    ['', undefined],
  ])('flag class of %j is %j', (key, className) => {
    expect(flagClassOf(key)).toBe(className);
  });
});

describe('KBCountryCodeEntry and the picker', () => {
  it('shows "+", the code and the arrow, and only "+" and the code with hideArrow', () => {
    const { container, unmount } = renderInApp(<KBCountryCodeEntry code="86" />);
    expect(screen.getByRole('button', { name: '+86' })).toBeInTheDocument();
    expect(container.querySelector('[data-src="assets/common/icon/angle-down.svg"]')).not.toBeNull();
    unmount();
    const hidden = renderInApp(<KBCountryCodeEntry code="86" hideArrow />);
    expect(hidden.container.querySelector('[data-src="assets/common/icon/angle-down.svg"]')).toBeNull();
  });

  // Confirming the row the sheet opened on is not a change, so the caller hears nothing even
  // though OK was tapped.
  it('opens on the code’s row; OK without moving the wheel closes and changes nothing', () => {
    const { list, sheet, onChanged } = openPicker('86');
    expect(selectedOption(list)).toBe('+86 China');
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opened with "1" starts on the last row whose code is "1"', () => {
    const { list } = openPicker('1');
    const last = englishRows[englishRows.map((row) => row.extra).lastIndexOf('1')];
    expect(selectedOption(list)).toBe(label(last));
  });

  // A tap on a row only moves the wheel; the button tapped next decides whether the choice is
  // reported.
  it('a tap on the row with code 44 and OK report "44"; Cancel reports nothing', () => {
    const first = openPicker('86');
    fireEvent.click(within(first.list).getByRole('option', { name: '+44 United Kingdom' }));
    fireEvent.click(within(first.sheet).getByRole('button', { name: 'OK' }));
    expect(first.onChanged).toHaveBeenCalledWith('44');
    // The first app has to go before the second opens, or two entries named "+86" would be on the
    // page and the lookup by name would fail.
    first.unmount();

    const second = openPicker('86');
    fireEvent.click(within(second.list).getByRole('option', { name: '+44 United Kingdom' }));
    fireEvent.click(within(second.sheet).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second.onChanged).not.toHaveBeenCalled();
  });

  it('a tap beside the sheet closes it without a choice', () => {
    const { onChanged } = openPicker('86');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // "united k" leaves a single row, and OK reports it without a tap on the row: filtering moves
  // the centre from China to what remains.
  it('filters the rows by the search and picks the centred one', async () => {
    const user = userEvent.setup();
    const { sheet, list, onChanged } = openPicker('86');
    await user.type(within(sheet).getByRole('searchbox', { name: 'Search' }), 'united k');
    expect(
      within(list)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['+44 United Kingdom']);
    await user.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(onChanged).toHaveBeenCalledWith('44');
  });

  // With no row left there is none in the centre, so OK must not fall back to the code the sheet
  // was opened with.
  it('a search without matches leaves nothing to confirm', async () => {
    const user = userEvent.setup();
    const { sheet, list, onChanged } = openPicker('86');
    await user.type(within(sheet).getByRole('searchbox', { name: 'Search' }), 'zzzz');
    expect(within(list).queryAllByRole('option')).toHaveLength(0);
    await user.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(onChanged).not.toHaveBeenCalled();
  });

  // A row is 30 design pixels high, so a scroll offset of five rows puts index 5 in the centre.
  // The test sets the offset and fires the scroll event by hand, then moves the clock 200 ms for
  // the wheel to settle; the fake timers have to be in place before the sheet opens.
  it('settles on the row a swipe stops at', () => {
    vi.useFakeTimers();
    const { sheet, list, onChanged } = openPicker(undefined);
    list.scrollTop = 5 * UIDesignPX(30);
    fireEvent.scroll(list);
    act(() => vi.advanceTimersByTime(200));
    expect(selectedOption(list)).toBe(label(englishRows[5]));
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(onChanged).toHaveBeenCalledWith(englishRows[5].extra);
  });

  // ArrowDown goes one row on from the opening row, and Home jumps to the first row from wherever
  // the wheel is.
  it('moves with the arrow keys', () => {
    const { list } = openPicker('86');
    const at = englishRows.findIndex((row) => row.key === 'CN');
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(selectedOption(list)).toBe(label(englishRows[at + 1]));
    fireEvent.keyDown(list, { key: 'Home' });
    expect(selectedOption(list)).toBe(label(englishRows[0]));
  });

  it('answers once when OK is tapped twice before the sheet has gone', () => {
    const { sheet, list, onChanged } = openPicker('86');
    fireEvent.click(within(list).getByRole('option', { name: '+44 United Kingdom' }));
    // The button is looked up once and kept, so the second click goes to the same element even if
    // the first has already begun closing the sheet. A second answer would call `onChanged` twice
    // for one choice.
    const ok = within(sheet).getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});
