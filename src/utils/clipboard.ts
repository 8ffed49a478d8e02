/** The system clipboard: the async clipboard where the page may use it, the copy command otherwise. */

/** Where the clipboard API is missing (an insecure origin, an old web view) or refuses. */
function copyWithTextarea(text: string): boolean {
  const textarea = document.createElement('textarea');
  textarea.value = text;
  textarea.setAttribute('readonly', '');
  // Off screen and unscaled, so the web view neither scrolls nor zooms to it.
  textarea.style.position = 'fixed';
  textarea.style.top = '-1000px';
  textarea.style.fontSize = '16px';
  document.body.appendChild(textarea);
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    // The copy command copies the focused selection.
    textarea.focus({ preventScroll: true });
    textarea.select();
    textarea.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } finally {
    textarea.remove();
    focused?.focus();
  }
}

export class KBClipboard {
  /** Copies `text` (the empty text when none) and answers whether the clipboard took it. */
  static async copy(text?: string | null): Promise<boolean> {
    const value = text ?? '';
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(value);
        return true;
      } catch {
        // Refused (no permission, page not focused): the copy command may still work.
      }
    }
    return copyWithTextarea(value);
  }
}
