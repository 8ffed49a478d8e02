/*
 * Checks which way the launcher sends an address: web ones through window.open, the other allowed
 * schemes through an anchor, the rest nowhere. Both exits are replaced by recorders, so the tests
 * compare `opened` and `clicked` and nothing really navigates. The file test adds a faked clock to
 * follow the object URL from creation to release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from './debug_log';
import { canLaunchUrl, launchFile, launchUrl } from './url_launcher';

let opened: unknown[][];
let clicked: HTMLAnchorElement[];

beforeEach(() => {
  // The refusal tests read the log, so lines from an earlier test must be gone.
  clearDebugLog();
  opened = [];
  clicked = [];
  // A real window.open also returns null when given noopener, so the launcher cannot use the
  // result to tell success.
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  // Patched on the prototype because the launcher creates its own anchor. An arrow function would
  // not receive that anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('launchUrl', () => {
  it.each([['https://www.kemblo.example/#/m/faq'], ['http://127.0.0.1:8787/#/policy?type=privacy'], ['HTTPS://WWW.KEMBLO.EXAMPLE/']])(
    'opens the web address %s in a new browsing context without an opener',
    async (url) => {
      expect(await canLaunchUrl(url)).toBe(true);
      expect(await launchUrl(url)).toBe(true);
      // The address goes out as it was given: the upper-case row passes the scheme check in lower
      // case but is opened unchanged.
      expect(opened).toEqual([[url, '_blank', 'noopener,noreferrer']]);
      expect(clicked).toHaveLength(0);
    },
  );

  it.each([['tel:400-820-6688'], ['mailto:support@kemblo.example'], ['sms:10086'], ['itms-apps://apps.apple.com/app/id1'], ['market://details?id=com.norvale.kemblo']])(
    'hands %s to the system through an anchor',
    async (url) => {
      expect(await launchUrl(url)).toBe(true);
      // Reading `href` gives the parsed address, so the rows are written in the form the URL
      // parser leaves unchanged.
      expect(clicked.map((anchor) => anchor.href)).toEqual([url]);
      expect(opened).toHaveLength(0);
      // The anchor does not stay in the page.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );

  it.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['  JavaScript:alert(1)', 'javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['blob:http://127.0.0.1:5173/5d1e', 'blob:'],
    ['/relative/path', 'none'],
    ['', 'none'],
  ])('refuses %s, opens nothing and logs only the scheme', async (url, scheme) => {
    expect(await canLaunchUrl(url)).toBe(false);
    expect(await launchUrl(url)).toBe(false);
    expect(opened).toHaveLength(0);
    expect(clicked).toHaveLength(0);
    // The scheme comes from the URL parser, which drops leading blanks and lower-cases: "
    // JavaScript:alert(1)" is logged as "javascript:". A relative path does not parse without a
    // base, hence "none".
    expect(debugLogLines().at(-1)).toBe(`==>launcher refused an address with the scheme ${scheme}`);
  });

  it('never writes a refused address into the log: it can carry a session token', async () => {
    await launchUrl('javascript:void("token=secret-member-token")');
    expect(debugLogLines().join('\n')).not.toContain('secret-member-token');
  });

  it.each([[null], [undefined], [42], [{ href: 'https://x.example' }]])('refuses a value that is no text (%s)', async (value) => {
    expect(await canLaunchUrl(value)).toBe(false);
    expect(await launchUrl(value)).toBe(false);
    expect(opened).toHaveLength(0);
  });
});

describe('launchFile', () => {
  it('hands a file the app made to the system as a download and frees it later', async () => {
    vi.useFakeTimers();
    const created = vi.fn(() => 'blob:http://app.test/1');
    const revoked = vi.fn();
    // launchFile returns false unless URL.createObjectURL is a function, so both methods are put
    // in place before the call.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const file = new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' });
    expect(await launchFile(file, 'kemblo-meeting.ics')).toBe(true);
    expect(created).toHaveBeenCalledWith(file);
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('kemblo-meeting.ics');
    expect(clicked[0].href).toBe('blob:http://app.test/1');
    // The click only starts the hand-over, so the file must still be readable at this point.
    expect(revoked).not.toHaveBeenCalled();
    // Matches the 60,000 ms lifetime in launchFile; a longer lifetime there would make the next
    // check fail.
    vi.advanceTimersByTime(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:http://app.test/1');
    vi.useRealTimers();
  });
});
