/*
 * Renders the meeting card, the placeholder and the hint row inside the app fixture and checks
 * what reaches the page. The card takes its day label from the real clock, so most starts are
 * given as a number of days from today. Absent or oddly typed fields are tried as small variations
 * on one plain meeting.
 */
import { screen } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../test/render_app';
import { loadBuiltInTables } from '../../../i18n/index';
import type { MeetingItem } from '../../../states/common/meeting_item';
import { ListItem, PlaceHolder, Tips } from './list';

function startIn(days: number, time = '10:00'): string {
  return `${format(addDays(new Date(), days), 'yyyy-MM-dd')} ${time}`;
}

function card(meeting: MeetingItem, locale?: string) {
  return renderInApp(<ListItem meeting={meeting} />, { locale });
}

const header = () => document.querySelector('.kb-card-header')!;
/**
 * People come first, then files, in page order; a count that is not known still has its node, with
 * empty text.
 */
const counts = () => Array.from(document.querySelectorAll('.kb-item-counter__count')).map((node) => node.textContent);
const liveMark = () => document.querySelector('.kb-card-content__live');

describe('the meeting card', () => {
  it('shows day/month and the day label, then the start text, the title and the counts', () => {
    const start = startIn(1, '09:30');
    card({ _id: 'a', meetingId: 'm', title: 'Design review', startTime: start, users: ['u1', 'u2', 'u3'], files: ['f'], colsed: true });
    const date = addDays(new Date(), 1);
    // The day and the rest are neighbouring spans, so their texts join without a space, as in
    // "16/5 Tomorrow".
    expect(header()).toHaveTextContent(`${date.getDate()}/${date.getMonth() + 1} Tomorrow`);
    expect(document.querySelector('.kb-card-header__day')).toHaveTextContent(String(date.getDate()));
    expect(screen.getByText(start)).toBeInTheDocument();
    expect(screen.getByText('Design review')).toBeInTheDocument();
    expect(counts()).toEqual(['3', '1']);
  });

  it('writes the month with 月 in Chinese', async () => {
    await loadBuiltInTables(['zh-cn']);
    card({ title: 'x', startTime: '2031-12-09 10:00' }, 'zh_CN');
    expect(header()).toHaveTextContent(/^9\/12月 /);
  });

  it('labels a meeting of today as today', () => {
    // Midnight has passed whenever this runs, so the label has to go by the day and not by the
    // hour.
    card({ title: 'x', startTime: startIn(0, '00:00') });
    expect(header()).toHaveTextContent(/ Today$/);
  });

  // 'three' has a length of 5 but is no array, so it gives empty text as an absent list does; an
  // empty array is a known count of 0.
  it.each([
    ['absent lists', {}, ['', '']],
    ['empty lists', { users: [], files: [] }, ['0', '0']],
    ['values that are not lists', { users: 'three', files: 2 }, ['', '']],
  ])('counts %s', (_name, extra, expected) => {
    card({ title: 'x', startTime: startIn(2), ...extra });
    expect(counts()).toEqual(expected);
  });

  // The mark needs `colsed` to be exactly false: an absent value is falsy too, yet shows nothing.
  it.each([
    ['in progress', { colsed: false }, true],
    ['closed', { colsed: true }, false],
    ['without the mark', {}, false],
  ])('shows the live mark only for a meeting %s', (_name, extra, shown) => {
    card({ title: 'x', startTime: startIn(0, '08:00'), ...extra });
    expect(liveMark() !== null).toBe(shown);
  });

  it('shows an absent title as an empty line', () => {
    card({ startTime: startIn(3) });
    // The matcher needs an element, so this also fails when the line is dropped rather than left
    // empty.
    expect(document.querySelector('.kb-card-content__title')).toHaveTextContent('');
  });
});

describe('the placeholder and the hint row', () => {
  it('the placeholder shows its picture and the no-schedule text', () => {
    renderInApp(<PlaceHolder />);
    expect(screen.getByText('No arrangements')).toBeInTheDocument();
    expect(document.querySelector('.kb-list-placeholder img')).toHaveAttribute('src', 'assets/pages/member-home/meeting-non@3x.png');
  });

  it('the hint row takes its place but is neither seen nor announced', () => {
    renderInApp(<Tips />);
    const tips = document.querySelector<HTMLElement>('.kb-tips')!;
    expect(tips.style.opacity).toBe('0');
    expect(tips).toHaveAttribute('aria-hidden', 'true');
    expect(tips).toHaveTextContent('You can try it for free. Start it!');
  });
});
