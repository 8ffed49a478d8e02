/**
 * "/contact-us": the ways to reach the service (telephone, web site, video customer service) and
 * a feedback box of up to 500 characters that is sent to the service.
 */
import { useState } from 'react';
import { BaseKembloButton } from '../../components/base/button';
import { u } from '../../components/base/design_units';
import { characterCount } from '../../components/base/input_formatters';
import { KBInput } from '../../components/base/kb_input';
import { kbInsets } from '../../components/base/insets';
import { KBTapArea } from '../../components/base/tap_area';
import { KBTextController } from '../../components/base/text_controller';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { KBENV } from '../../config/env';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign, UIDesignFontSize } from '../../utils/ui_design';
import { openUrl } from '../../utils/web';
import { HeadItem, InfoPanel } from './index.components';
import { createContactStates, PageModal } from './index.states';
import './index.css';
import '../../i18n/later_texts';

/**
 * The count comes from characterCount rather than the string's length, so an emoji with a skin
 * tone counts as one, in step with the box's limit. It watches the model and so follows each
 * setFeedback.
 */
function Counter() {
  const model = useWatch(PageModal);
  return (
    <span className="kb-contact__counter" aria-live="polite">
      {`${characterCount(model.feedback)}/${model.maxLength}`}
    </span>
  );
}

/**
 * Text flows one way, from the input through onChanged into the model, which the counter and the
 * submission read.
 */
function FeedbackBox() {
  const context = useViewContext();
  const model = useWatch(PageModal);
  // Created once, with the model's text as its starting value. A new controller on each redraw
  // would start over while the user types, since every keystroke notifies the model that this
  // component watches.
  const [controller] = useState(() => new KBTextController(model.feedback));
  return (
    <div className="kb-contact__box">
      <KBInput
        hideTitle
        title={KembloI18n.parse(context, 'contact_us_feedback_mobile')}
        hint={KembloI18n.parse(context, 'contact_us_feedback_info_mobile')}
        keyboardType="text"
        maxLines={12}
        maxLength={model.maxLength}
        fontSize={UIDesignFontSize(15)}
        border="0 solid #ffffff"
        margin={kbInsets.all(0)}
        controller={controller}
        onChanged={(text) => model.setFeedback(text)}
      />
    </div>
  );
}

function PolicyLine() {
  const context = useViewContext();
  // Passes the view context along with the address, as the web site row does, whereas the
  // telephone row calls openUrl without one.
  const link = (key: string, url: string) => (
    <KBTapArea onTap={() => void openUrl(url, { context })} className="kb-contact__policy-link">
      {KembloI18n.parse(context, key)}
    </KBTapArea>
  );
  return (
    <div className="kb-contact__policy">
      {link('sign_privacy_mobile', KBENV.config.appPrivacyPolicyUrl)}
      <span style={{ margin: `0 ${u(6)}` }}>{KembloI18n.parse(context, 'sign_and_mobile')}</span>
      {link('sign_term_mobile', KBENV.config.appServicePolicyUrl)}
    </div>
  );
}

/**
 * Repeated taps are held back in two places: the button gets debounce and the busy flag, and the
 * model's submit returns at once while a submission runs. Refusals and transport failures end in
 * an alert inside submit, so the catch here only logs what is thrown beyond those, such as a
 * failing client start.
 */
function SubmitButton() {
  const context = useViewContext();
  const model = useWatch(PageModal);
  return (
    <div className="kb-contact__submit">
      <BaseKembloButton
        buttonText={KembloI18n.parse(context, 'contact_us_submit_mobile')}
        debounce
        busy={model.submitting}
        onTap={() => void model.submit(context).catch((error: unknown) => debugLog('==>feedback not sent', error))}
      />
    </div>
  );
}

function ContactScreen() {
  const context = useViewContext();
  return (
    <main className="kb-contact" data-screen="contact-us">
      <NormalPageTitleBar title={KembloI18n.parse(context, 'contact_us_title_mobile')} />
      <div className="kb-contact__panel">
        <div style={{ margin: `${u(20)} 0 ${u(12)} ${u(16)}` }}>
          <HeadItem title={KembloI18n.parse(context, 'contact_us_way_mobile')} />
        </div>
        <div style={{ marginBottom: u(32) }}>
          <InfoPanel />
        </div>
        <div className="kb-contact__feedback-head">
          <HeadItem title={KembloI18n.parse(context, 'contact_us_feedback_mobile')} />
          <Counter />
        </div>
        <FeedbackBox />
        <PolicyLine />
        <SubmitButton />
      </div>
    </main>
  );
}

export function ContactUsPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The function is passed uncalled, so React runs it once per mount and redraws keep the same
  // holders. Each new opening of the screen therefore starts with an empty feedback text and no
  // submission running.
  const [states] = useState(createContactStates);
  // PageModal exists only below StateCreator, which is why the components that watch it sit inside
  // ContactScreen and not in this function.
  return <StateCreator states={states} builder={() => <ContactScreen />} />;
}
