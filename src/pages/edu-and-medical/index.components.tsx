/** The identification screen's frame and its application form. */
import type { ReactNode } from 'react';
import { LoadingKembloButton } from '../../components/base/button';
import { KBCountryCodeEntry } from '../../components/base/country_code_entry';
import { kbInsets } from '../../components/base/insets';
import { TuloInput } from '../../components/base/tulo-input';
import { KBImagePicker } from '../../components/image-picker/index';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { useViewContext, useWatch } from '../../platform/view_context';
import { InputFormatterNumber } from '../../utils/timing';
import { isShowableAddress } from './application_form';
import { barginTexts, formLabel } from './bargin_texts';
import { PageModal } from './index.states';

/**
 * Built once at module level, so each render hands the phone inputs the same array.
 */
const DIGITS_ONLY = [new InputFormatterNumber('[0-9]')] as const;
/**
 * Both stops are the same colour, so the gradient paints flat; it takes this form to fit the
 * button's backgroundGradientColor.
 */
export const TEAL = 'linear-gradient(#00bfc0, #00bfc0)';

/** The title bar, the scrolling body and the bottom area fixed below it. */
export function Wrapper({ body, bottom }: { body?: ReactNode; bottom?: ReactNode }) {
  const context = useViewContext();
  return (
    <div className="kb-edu">
      <NormalPageTitleBar title={barginTexts(context).title} />
      <div className="kb-edu__body">{body ?? null}</div>
      <div className="kb-edu__bottom">{bottom ?? null}</div>
    </div>
  );
}

function AreaCode({ code, onChanged }: { code: string; onChanged: (code: string) => void }) {
  return (
    <div className="kb-edu__area-code">
      <KBCountryCodeEntry code={code} onChanged={onChanged} hideArrow border="none" paddingLeft={0} paddingRight={0} paddingTop={0} paddingBottom={3} />
    </div>
  );
}

/**
 * The inputs are bound to controllers that live in PageModal, so text put there by _reFill shows
 * up here, and submit reads the same controllers.
 */
export function StatusTypeIsSubmit() {
  const context = useViewContext();
  const page = useWatch(PageModal);
  const texts = barginTexts(context);
  // A leading element also switches on the digits filter, so giving one to a plain text field
  // would restrict what can be typed there.
  const field = (label: string, controller: PageModal['nameController'], leading?: ReactNode) => (
    <TuloInput
      label={label}
      placeholder="请输入"
      controller={controller}
      margin={kbInsets.only({ bottom: 24 })}
      leading={leading}
      inputFormatters={leading ? DIGITS_ONLY : undefined}
    />
  );
  // A phone field: digits only, behind the entry of its own area code.
  const phoneField = (label: string, controller: PageModal['phoneController'], codeOf: 'countryCode' | 'countryCodeCompany') =>
    field(
      label,
      controller,
      <AreaCode
        code={page[codeOf]}
        onChanged={(code) => {
          // codeOf picks which of the model's two codes changes, so the applicant's and the
          // organization's stay independent. On submit, each is joined to its number with a
          // hyphen: 852 and 23456789 become 852-23456789.
          page[codeOf] = code;
          // Assigning the property announces nothing by itself; this push is what makes useWatch
          // render the new code.
          page.notifyListeners();
        }}
      />,
    );
  // Picked files come first, then the stored addresses that can be shown. The filter affects
  // display only: with two stored pictures and one showable, the picker draws one, yet submit
  // still sends both keys. The model's lists must stay unfiltered, because deleteImage removes
  // from attachmentsUrl and attachments by a shared index.
  const images = [...page.originalFiles, ...page.attachmentsUrl.filter(isShowableAddress)];
  const apply = async () => {
    // Raised before the first await, so the button shows as loading while the pictures upload and
    // the application is sent.
    page.setFlag('submitLoading', true);
    try {
      await page.submit(context);
    } finally {
      // In finally because submit also ends early, on an empty field, a failed upload or a refused
      // reply, and the form must be usable again after each.
      page.setFlag('submitLoading', false);
    }
  };
  return (
    <Wrapper
      body={
        <form className="kb-edu__form" data-render-type={page.renderType} onSubmit={(event) => event.preventDefault()}>
          {field(formLabel(texts, 'name', 'Name'), page.nameController)}
          {field(formLabel(texts, 'career', 'Career'), page.careerController)}
          {phoneField(formLabel(texts, 'phone', 'Phone'), page.phoneController, 'countryCode')}
          {field(formLabel(texts, 'company_name', 'Name of organization'), page.companyNameController)}
          {field(formLabel(texts, 'company_address', 'Address of organization'), page.companyAddressController)}
          {field(formLabel(texts, 'company_contact', 'Contact Person'), page.companyContactController)}
          {phoneField(formLabel(texts, 'company_phone', 'Phone'), page.companyPhoneController, 'countryCodeCompany')}
          <KBImagePicker
            title={formLabel(texts, 'file', 'Proof of eligibility (optional, which can increase the approval rate)')}
            images={images}
            onAdd={(paths) => page.addImage(paths)}
            onDelete={(path) => page.deleteImage(path)}
          />
        </form>
      }
      bottom={
        <div className="kb-edu__apply">
          <LoadingKembloButton
            backgroundGradientColor={TEAL}
            loading={page.submitLoading}
            buttonText={page.submitLoading ? '' : (texts.apply ?? 'Apply')}
            onTap={() => void apply()}
          />
        </div>
      }
    />
  );
}
