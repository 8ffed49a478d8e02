/**
 * The text of a field and its selection. A screen that needs the text creates one and hands it to
 * the field; setting `text` from code updates the field without calling its `onChanged`.
 */
import { Notifier } from '../../platform/holders';

export interface KBTextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function collapsedAtEnd(text: string): KBTextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

export class KBTextController extends Notifier {
  private current: KBTextEditingValue;

  constructor(text = '') {
    super();
    this.current = collapsedAtEnd(text);
  }

  get value(): KBTextEditingValue {
    return this.current;
  }

  set value(next: KBTextEditingValue) {
    this.setValue(next);
  }

  /** The text and selection the field now shows; listeners hear of a change. */
  setValue(next: KBTextEditingValue): void {
    const now = this.current;
    if (now.text === next.text && now.selectionStart === next.selectionStart && now.selectionEnd === next.selectionEnd) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.value = collapsedAtEnd(text);
  }

  clear(): void {
    this.text = '';
  }
}
