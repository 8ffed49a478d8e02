/** The current text of one `KBInput`; nothing outside the input reads it. */
import { Notifier } from '../../platform/holders';

export class BaseInputModal extends Notifier {
  value: string | undefined = undefined;

  update(text: string): void {
    this.value = text;
    this.notifyListeners();
  }
}
