/*
 * Drives KBClipboard.copy down its two paths, the async clipboard API and the copy command, with
 * both replaced by fakes. A case that does not call clipboardApi runs without that API and so
 * lands on the command path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KBClipboard } from './clipboard';

let copiedByCommand: string[];

beforeEach(() => {
  copiedByCommand = [];
  // jsdom has no copy command: record the selected text the way the browser would copy it.
  Object.assign(document, {
    execCommand: vi.fn((command: string) => {
      if (command !== 'copy') return false;
      const active = document.activeElement;
      // Reads the focused element's selection, so a textarea left unfocused or only partly
      // selected records the wrong text instead of passing.
      copiedByCommand.push(active instanceof HTMLTextAreaElement ? active.value.slice(active.selectionStart, active.selectionEnd) : '');
      return true;
    }),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The API was defined directly on navigator, not spied on, so restoring mocks would leave it in
  // place for the next case. Redefining it works because both definitions are configurable.
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
});

function clipboardApi(writeText: (text: string) => Promise<void>): void {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('KBClipboard.copy', () => {
  it('copies through the clipboard API and answers true', async () => {
    const writeText = vi.fn(async () => {});
    clipboardApi(writeText);
    expect(await KBClipboard.copy('李伟 is inviting you\n\nMeeting ID: 123456789')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('李伟 is inviting you\n\nMeeting ID: 123456789');
  });

  it.each([[undefined], [null]])('copies the empty text when given %s', async (value) => {
    const writeText = vi.fn(async () => {});
    clipboardApi(writeText);
    expect(await KBClipboard.copy(value)).toBe(true);
    expect(writeText).toHaveBeenCalledWith('');
  });

  it('falls back to the copy command when the page may not use the clipboard API', async () => {
    // The rejection must be swallowed by copy, which then tries the textarea; the count of zero
    // below shows that the helper element is removed again.
    clipboardApi(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    expect(await KBClipboard.copy('invite')).toBe(true);
    expect(copiedByCommand).toEqual(['invite']);
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  it('uses the copy command where there is no clipboard API (an insecure origin)', async () => {
    expect(await KBClipboard.copy('invite')).toBe(true);
    expect(copiedByCommand).toEqual(['invite']);
  });

  it('answers false when the copy command refuses too', async () => {
    // Replaces the recording fake for this case only, since beforeEach assigns a new one.
    vi.mocked(document.execCommand).mockReturnValue(false);
    expect(await KBClipboard.copy('invite')).toBe(false);
  });

  it('gives the focus back to the field that had it', async () => {
    const field = document.createElement('input');
    // An element outside the document cannot take the focus, so the field is attached first and
    // removed at the end.
    document.body.appendChild(field);
    field.focus();
    await KBClipboard.copy('invite');
    expect(document.activeElement).toBe(field);
    field.remove();
  });
});
