/*
 * Checks how PageHistory turns a sequence of page reports and back requests into a list of
 * entries. The cases separate the ways a report can be taken: as a new page, a reload, the arrival
 * of a requested back, or a step back nobody asked for.
 */
import { describe, expect, it } from 'vitest';
import { PageHistory } from './page_history';

const A = { url: 'http://api.test/#/m/faq', title: 'FAQ' };
const B = { url: 'http://api.test/#/m/meeting/download', title: 'Download Kemblo' };
const C = { url: 'http://api.test/#/policy?type=privacy', title: 'Privacy Policy' };

/**
 * Feeds the reports in order to a fresh history, so each case starts with no backs pending.
 */
function history(...reports: Array<typeof A>): PageHistory {
  const made = new PageHistory();
  for (const report of reports) made.report(report);
  return made;
}

describe('PageHistory', () => {
  it('can go back only while it holds more than one address', () => {
    expect(history().canGoBack).toBe(false);
    expect(history(A).canGoBack).toBe(false);
    expect(history(A, B).canGoBack).toBe(true);
  });

  it('counts a report of the same address as a reload, not a new page', () => {
    const made = history(A, { ...A, title: 'FAQ (updated)' });
    expect(made.length).toBe(1);
    expect(made.current?.title).toBe('FAQ (updated)');
  });

  it("steps back, and takes the page's next report as the arrival of that step", () => {
    const made = history(A, B, C);
    expect(made.goBack()).toBe(true);
    // Already true before the page answers: `goBack` removed C at once, leaving A and B. The
    // report of B then replaces the B entry instead of adding one.
    expect(made.canGoBack).toBe(true);
    made.report(B);
    expect(made.length).toBe(2);
    expect(made.current).toEqual(B);
  });

  it('keeps up with two quick backs whose arrivals come one after the other', () => {
    const made = history(A, B, C);
    made.goBack();
    made.goBack();
    // Two backs leave only A, with two arrivals pending. B's report stands in A's place for a
    // moment, then A's report replaces it; C finds nothing pending and is added.
    made.report(B);
    made.report(A);
    expect(made.length).toBe(1);
    expect(made.current).toEqual(A);
    made.report(C);
    expect(made.length).toBe(2);
  });

  it('takes an unasked arrival at the page before the current one as a step back (the back key stepped the frame)', () => {
    const made = history(A, B, C);
    made.report(B);
    expect(made.length).toBe(2);
    expect(made.addedEntries).toBe(1);
    expect(made.current).toEqual(B);
  });

  it("counts the entries the page's navigations added beyond its first page", () => {
    expect(history().addedEntries).toBe(0);
    expect(history(A).addedEntries).toBe(0);
    expect(history(A, B, C).addedEntries).toBe(2);
    // The second A is a new entry, because the page before C is B: four entries, three beyond the
    // first.
    expect(history(A, B, C, A).addedEntries).toBe(3);
  });

  it('refuses to step back from the first page', () => {
    const made = history(A);
    expect(made.goBack()).toBe(false);
    // A refused back must leave no arrival pending, or B would replace A and the length would stay
    // 1.
    made.report(B);
    expect(made.length).toBe(2);
  });

  it('starts afresh when cleared', () => {
    const made = history(A, B);
    made.goBack();
    made.clear();
    made.report(C);
    made.report(A);
    expect(made.length).toBe(2);
  });
});
