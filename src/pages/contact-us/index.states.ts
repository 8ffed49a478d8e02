/**
 * The contact screen's state: the service's telephone and web site, the feedback typed so far and
 * the submission, busy from the tap until the screen closes or the refusal shows.
 */
import { ApiPath } from '../../config/api_paths';
import { PRODUCT } from '../../config/product';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { notifierHolder, Notifier, type HolderSpec } from '../../platform/holders';
import type { ViewContext } from '../../platform/view_context';
import { zhugeIOTrack } from '../../utils/analytics';
import { getPlatformType, PlatformType } from '../../utils/device_info';
import { KBAlert } from '../../utils/dialog';
import { navigateBackAndNotice } from '../../utils/navigator';
import { catchRequestError, parseResp2, Request } from '../../utils/request';
import '../../i18n/later_texts';

export const FEEDBACK_MAX_LENGTH = 500;

export class PageModal extends Notifier {
  // The name is the one the settings have always had.
  officialPhoneMumber = PRODUCT.supportPhone;
  officialSite = PRODUCT.website;
  maxLength = FEEDBACK_MAX_LENGTH;
  feedback = '';
  submitting = false;

  setFeedback(text: string): void {
    this.feedback = text;
    this.notifyListeners();
  }

  async submit(context: ViewContext): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    let sent = false;
    try {
      void zhugeIOTrack('W1#意见反馈');
      const client = await new Request().init();
      const body = { feedback: this.feedback ?? '', from: getPlatformType() === PlatformType.iOS ? 'iOS' : 'Android' };
      // With the context, a transport failure reads as the table's network text, not a bare code.
      const reply = await client.post(ApiPath.feedback.path, body).catch((error: unknown) => catchRequestError(context, error));
      const response = parseResp2(reply);
      if (response.errcode === 0) {
        sent = true;
        navigateBackAndNotice(context, KembloI18n.parse(context, 'contact_us_submit_success_mobile'));
        return;
      }
      if (context.mounted) KBAlert(response.errmsg ?? 'unknown_error', context);
    } finally {
      // After a success the screen closes when the notice hides; until then it stays busy.
      if (!sent) this.setSubmitting(false);
    }
  }

  private setSubmitting(submitting: boolean): void {
    this.submitting = submitting;
    this.notifyListeners();
  }
}

export function createContactStates(): HolderSpec[] {
  return [notifierHolder(PageModal, () => new PageModal())];
}
