/** The second sign-in screen's state: the phone sign-in form, always in sign-in mode. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { notifierHolder, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { PhoneSignInForm } from '../auth/phone_sign_in_form';

export class PageModal extends PhoneSignInForm {
  readonly pageType = 'login';

  get buttonText(): string {
    return KembloI18n.parse(this.context, 'anonymous_sign_in_mobile') ?? '';
  }
}

export function createAuth2States(context: ViewContext): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal(context))];
}
