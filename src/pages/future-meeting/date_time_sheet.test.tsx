/*
 * Checks what a screen reader gets from the schedule form's two date lines and from the wheel
 * sheet they open. Each test renders `DateTimeWrapper` with fixed moments and finds elements by
 * role and spoken name, so a lost label fails the test just as a wrong value does. Changes made in
 * the sheet come back through the `onChanged` spy that `form` returns.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { LANGUAGE_CODES, loadBuiltInTables } from '../../i18n/index';
import { DateTimeWrapper } from './fields';

/**
 * Months count from 0, so this is 31 January, a day February lacks. The moments must lie ahead of
 * the clock: the sheet raises an earlier value to the current minute, and the expected entries
 * would no longer match.
 */
const START = new Date(2031, 0, 31, 9, 30);
const END = new Date(2031, 0, 31, 10, 0);
/**
 * Text and `Date` of a line describe the same moment, so the names checked on the lines agree with
 * the entries the sheet opens on.
 */
const VALUES = { startDate: '2031-01-31', startTime: '09:30', startDateTime: START, endDate: '2031-01-31', endTime: '10:00', endDateTime: END };

function form(locale = 'en_US') {
  const onChanged = vi.fn();
  renderInApp(<DateTimeWrapper label="Time" values={VALUES} onChanged={onChanged} />, { locale });
  return onChanged;
}

// Both groups read other languages than English, whichever runs first.
beforeAll(() => loadBuiltInTables(LANGUAGE_CODES));

describe('the schedule form’s date lines for a screen reader', () => {
  it.each([
    ['en_US', 'Start time, 2031-01-31 09:30', 'End time, 2031-01-31 10:00'],
    ['ja_JP', '開始時刻, 2031-01-31 09:30', '終了時刻, 2031-01-31 10:00'],
    ['de_DE', 'Beginn, 2031-01-31 09:30', 'Ende, 2031-01-31 10:00'],
    ['ru_RU', 'Время начала, 2031-01-31 09:30', 'Время окончания, 2031-01-31 10:00'],
  ])('in %s name which line they are and the date and time they show', (locale, start, end) => {
    form(locale);
    expect(screen.getByRole('button', { name: start })).toHaveAttribute('aria-haspopup', 'dialog');
    expect(screen.getByRole('button', { name: end })).toBeInTheDocument();
  });
});

describe('the date-time sheet for a screen reader', () => {
  it('is named by its title and moves a wheel by one entry with its helpers; confirm reports the moved moment', async () => {
    const onChanged = form();
    await userEvent.click(screen.getByRole('button', { name: /^End time/ }));
    // The sheet appears some time after the tap, so it is awaited; its wheels can then be read
    // directly.
    const sheet = await screen.findByRole('dialog', { name: 'End time' });
    const month = within(sheet).getByRole('group', { name: 'Month' });
    expect(month).toHaveTextContent('Selected: Jan');
    // 31 January, a month on: the last of February.
    // A screen reader activates a helper with a click alone (the wheels' drag takes pointer presses).
    fireEvent.click(within(month).getByRole('button', { name: 'Next: Feb' }));
    expect(month).toHaveTextContent('Selected: Feb');
    // 2031 is no leap year, so 31 January moved on by a month is held at 28 February.
    expect(within(sheet).getByRole('group', { name: 'Day' })).toHaveTextContent('Selected: 28');
    fireEvent.click(within(within(sheet).getByRole('group', { name: 'Minute' })).getByRole('button', { name: 'Next: 01 min' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    // The start was 10:00 on 31 January; the month step gives 28 February and the minute step
    // 10:01. The report follows once the sheet's route has closed, hence the wait.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('endDateTime', new Date(2031, 1, 28, 10, 1)));
    // Moving the wheels reports nothing by itself; the one call is from Confirm.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('speaks the shown language, not the wheels’ own Chinese, and shows no bare "-"', async () => {
    form('ja_JP');
    await userEvent.click(screen.getByRole('button', { name: /^開始時刻/ }));
    const sheet = await screen.findByRole('dialog', { name: '開始時刻' });
    expect(within(sheet).getByRole('group', { name: '年' })).toHaveTextContent('選択中：2031年');
    expect(within(sheet).getByRole('button', { name: '次の項目：2032年' })).toBeInTheDocument();
    // These are simplified characters; the Japanese `選択中` is written with others and does not
    // match.
    expect(sheet.textContent).not.toMatch(/当前|选择|没有/);
    // The library's own helpers stay in the document and are merely hidden, so their columns are
    // left out. Of the rest, just elements without children are compared, and with the whole text,
    // so a dash inside a date does not count.
    const shown = [...sheet.querySelectorAll('*')].filter((element) => element.closest('.adm-picker-view-column-accessible') === null);
    expect(shown.filter((element) => element.childElementCount === 0 && element.textContent === '-')).toEqual([]);
  });
});
