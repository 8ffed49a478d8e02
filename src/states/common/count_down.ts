/** The app-wide 60-second count-down of the SMS code button. */
import { Notifier, notifierHolder, type HolderSpec } from '../../platform/holders';

export class CountDownModal extends Notifier {
  /** Length of a count-down in seconds, read at each `start`. */
  static initSec = 60;

  /** Seconds left; below 1 means no count-down is running. */
  sec = -1;
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  /** Starts a count-down from `initSec`; a running one is stopped first, so two never tick together. */
  start(): void {
    this.stopTimer();
    this.sec = CountDownModal.initSec;
    const timer = setInterval(() => this.tick(timer), 1000);
    this.timer = timer;
  }

  private tick(timer: ReturnType<typeof setInterval>): void {
    if (this.sec >= 1) {
      this.sec -= 1;
    } else {
      clearInterval(timer);
      if (this.timer === timer) this.timer = undefined;
    }
    this.notifyListeners();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}

export function createCountDownStates(): HolderSpec[] {
  return [notifierHolder(CountDownModal, () => new CountDownModal())];
}
