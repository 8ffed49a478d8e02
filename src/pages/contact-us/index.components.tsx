/** The contact screen's parts: a section heading, a contact row and the panel of contact rows. */
import { argb } from '../../components/base/colors';
import { fu, u } from '../../components/base/design_units';
import { BaseKembloIconAngleRight } from '../../components/base/icon';
import { KBTapArea } from '../../components/base/tap_area';
import { startOfficialService } from '../../components/dialog/official-service';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch } from '../../platform/view_context';
import { openUrl } from '../../utils/web';
import { PageModal } from './index.states';
import '../../i18n/later_texts';

/**
 * A title that is left out falls back to the text of general_title_mobile. An empty string counts
 * as given and leaves the heading blank, because ?? replaces only null and undefined.
 */
export function HeadItem({ title }: { title?: string }) {
  const context = useViewContext();
  return (
    <h2 className="kb-contact-head" style={{ margin: 0, fontSize: fu(15), fontWeight: 500, color: argb(0xff747485) }}>
      {title ?? KembloI18n.parse(context, 'general_title_mobile')}
    </h2>
  );
}

export interface PanelItemProps {
  title?: string;
  value?: string;
  /** In design units. */
  valueWidth?: number;
  /**
   * Counts as true when left out; InfoPanel turns it off for the web site row only.
   */
  showArrow?: boolean;
  onTap?: () => void;
}

/**
 * Only the value and the arrow lie inside the tap area, so a tap on the title does not reach
 * onTap. The title gets into the button through its label: title and value joined by a space, with
 * trim() dropping the trailing space when there is no value. The tests find the rows by this
 * joined name.
 */
export function PanelItem({ title, value, valueWidth, showArrow = true, onTap }: PanelItemProps) {
  const context = useViewContext();
  // The last fallback is an empty string, so that a missing text cannot put the word "undefined"
  // into the label's template string.
  const shownTitle = title ?? KembloI18n.parse(context, 'general_title_mobile') ?? '';
  return (
    <div className="kb-contact-row" style={{ marginBottom: u(20) }}>
      <span className="kb-contact-row__title" style={{ fontSize: fu(15), color: argb(0xff333333) }}>
        {shownTitle}
      </span>
      <KBTapArea onTap={onTap} label={`${shownTitle} ${value ?? ''}`.trim()} className="kb-contact-row__action">
        <span
          className="kb-contact-row__value"
          style={{ fontSize: fu(13), color: argb(0xff7a869d), marginRight: u(6), width: valueWidth === undefined ? undefined : u(valueWidth) }}
        >
          {value ?? ''}
        </span>
        {showArrow ? <BaseKembloIconAngleRight width={16} /> : null}
      </KBTapArea>
    </div>
  );
}

/**
 * The web site row is drawn unconditionally, while the telephone and customer service rows each
 * depend on show() for their own title key. The telephone and site come from the PageModal that
 * ContactUsPage provides, so the panel has to be rendered below that page's StateCreator.
 */
export function InfoPanel() {
  const context = useViewContext();
  const model = useWatch(PageModal);
  const show = (key: string) => KembloI18n.isWidgetShow(context, key);
  return (
    <div className="kb-contact-panel" style={{ background: argb(0xffffffff), padding: `${u(20)} ${u(16)} 0` }}>
      {show('contact_us_call_mobile') ? (
        <PanelItem title={KembloI18n.parse(context, 'contact_us_call_mobile')} value={model.officialPhoneMumber} onTap={() => void openUrl(`tel:${model.officialPhoneMumber}`)} />
      ) : null}
      <PanelItem
        title={KembloI18n.parse(context, 'contact_us_web_mobile')}
        value={model.officialSite}
        showArrow={false}
        onTap={() => void openUrl(model.officialSite, { context })}
      />
      {show('contact_us_customer_sevice_mobile') ? (
        <PanelItem
          title={KembloI18n.parse(context, 'contact_us_customer_sevice_mobile')}
          value={KembloI18n.parse(context, 'contact_us_expercience_mobile')}
          valueWidth={150}
          onTap={() => startOfficialService(context, 'contact-us')}
        />
      ) : null}
    </div>
  );
}
