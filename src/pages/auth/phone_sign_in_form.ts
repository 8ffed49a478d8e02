/**
 * What both phone sign-in screens hold while the user types: the number, the dialling code, the
 * SMS code and the service's answer to the last send, the consent, and whether a sign-in runs.
 */
import { Notifier } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { getCountryCode } from '../../utils/i18n';
import { debugLog } from '../../platform/debug_log';

export const DEFAULT_COUNTRY_CODE = '86';

export class PhoneSignInForm extends Notifier {
  /** As typed, without the dialling code. */
  phone: string | undefined = undefined;
  /** As typed. */
  code: string | undefined = undefined;
  /** Digits without "+"; the empty text when the device's country is not in the list. */
  countryCode: string | undefined = DEFAULT_COUNTRY_CODE;
  /** The privacy consent; the check box starts ticked. */
  confirm = true;
  /** The code type: the send reply's "type" ("login", or "register" for a number the service does not know). */
  type = 'login';
  /** The send reply's "id". */
  codeId: string | undefined = undefined;
  /** A sign-in request is under way: the button takes no taps until it ends. */
  submitting = false;

  private countryChosen = false;

  constructor(readonly context: ViewContext) {
    super();
  }

  /** The "mobile" of every request: "86-13800138000". */
  get phoneWithCountryCode(): string {
    const phone = this.phone ?? '';
    return this.countryCode === undefined ? phone : `${this.countryCode}-${phone}`;
  }

  override onAttach(): void {
    void this.initCode();
  }

  /** Presets the dialling code of the device's country; a code the user chose meanwhile is kept. */
  async initCode(): Promise<void> {
    try {
      const code = await getCountryCode(this.context);
      if (!this.countryChosen) this.countryCode = code;
    } catch (error) {
      debugLog('==>device country code unavailable', error);
    }
    this.notifyListeners();
  }

  /** The fields' typing, as the user left it; nothing listens for it, so nothing is notified. */
  typePhone(phone: string): void {
    this.phone = phone;
  }

  typeCode(code: string): void {
    this.code = code;
  }

  setConfirm(confirm: boolean): void {
    this.confirm = confirm;
  }

  chooseCountryCode(code: string): void {
    this.countryChosen = true;
    this.countryCode = code;
    this.notifyListeners();
  }

  setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
    this.notifyListeners();
  }
}
