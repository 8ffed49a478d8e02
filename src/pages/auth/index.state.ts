/** The phone sign-in screen's state: the form, its mode and the texts that depend on the mode. */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { notifierHolder, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { isBindingMode, type WxBindInfo } from './index.types';
import { PhoneSignInForm } from './phone_sign_in_form';

export class PageModal extends PhoneSignInForm {
  readonly pageType: string | undefined;

  /** `bindData` is accepted and not kept: the binding token stays with the route. */
  constructor(context: ViewContext, pageType: string | undefined, _options: { bindData?: WxBindInfo } = {}) {
    super(context);
    this.pageType = pageType;
  }

  get isBinding(): boolean {
    return isBindingMode(this.pageType);
  }

  get defaultPageTitle(): string {
    return KembloI18n.parse(this.context, 'anonymous_sign_in_mobile') ?? '';
  }

  get pageTitle(): string {
    return this.isBinding ? (KembloI18n.parse(this.context, 'sign_bind_phone_number_mobile') ?? '') : this.defaultPageTitle;
  }

  get buttonText(): string {
    return this.isBinding ? (KembloI18n.parse(this.context, 'sign_bind_and_sign_mobile') ?? '') : this.defaultPageTitle;
  }

  override async initCode(): Promise<void> {
    debugLog('验证码: initCode');
    await super.initCode();
  }
}

export function createAuthStates(context: ViewContext, pageType: string | undefined): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal(context, pageType))];
}
