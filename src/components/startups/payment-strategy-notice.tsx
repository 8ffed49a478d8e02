/**
 * The payment notice: once per installation, a signed-in member is told how the service
 * charges, from the start-up configuration's "chargeNotify". `PaymentStrategyDialog` decides
 * when and draws nothing; `PaymentDialogContent` is the notice.
 */
import { useEffect } from 'react';
import { useViewContext, useWatchMaybe, type ViewContext } from '../../platform/view_context';
import { kitLabel } from '../base/kit_labels';
import { ShareStartups, type ConfigMap } from '../../states/common/startups';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { NextTick } from '../../utils/timing';
import { UIDesignFullWidth, UIDesignPX } from '../../utils/ui_design';
import { EmptyContainer } from '../base/empty_container';
import { BaseKembloImage } from '../base/image';
import { KBSpan } from '../base/span';
import { showModalRoute } from '../dialog/modal_route';
import './payment-strategy-notice.css';
import { isMap } from '../../platform/values';
import { onModuleStateReset } from '../../platform/module_state';

/**
 * The tests advance by a literal 100 and do not import this, so a change here must be repeated
 * there.
 */
export const PAYMENT_REQUEST_DELAY_MS = 100;
/**
 * An offer's subtitle and button share one colour. The first is also the default of _Button, which
 * is why the first button passes none.
 */
const OFFER_1_COLOR = '#02C6C7';
const OFFER_2_COLOR = '#FF9C50';
const DIVIDER_COLOR = '#D8D8D8';
/** The height a plain divider takes (screen pixels). */
const STANDARD_DIVIDER_HEIGHT = 16;

/**
 * Turns anything that is not a map into an empty one, so fields can be read without checks and
 * come out undefined.
 */
function map(value: unknown): ConfigMap {
  return isMap(value) ? value : {};
}

/**
 * Gives an empty list for a missing or wrong value, so the length checks in the notice also cover
 * a malformed configuration.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A text from the configuration; anything else shows as nothing. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Unlike map above, this keeps "no usable configuration" apart from an empty one: a list such as
 * ['not', 'a', 'map'] gives undefined, and the dialog then does nothing.
 */
function chargeNotifyOf(startups: ShareStartups | undefined): ConfigMap | undefined {
  const value = startups?.serverStartupsConfig?.chargeNotify;
  return isMap(value) ? value : undefined;
}

/** The request is made at most once per run. */
let _check = false;

/** Tests start each case as a fresh run. */
function resetPaymentNoticeForTests(): void {
  _check = false;
}
// Registered once, when the module loads. The flag lives as long as the module, so without the
// reset the first case to make a request would silence the later ones.
onModuleStateReset(resetPaymentNoticeForTests);

/**
 * With the barrier and the back key both refused, the notice has to offer its own way out, which
 * is the close button in its content.
 */
function showPaymentNotice(context: ViewContext): void {
  showModalRoute(context, {
    barrierDismissible: false,
    refuseBackKey: true,
    // No data is handed over: the content reads the start-up state itself.
    build: () => <PaymentDialogContent />,
  });
}

/**
 * Works over separate builds. One that sees a member and a usable configuration schedules
 * startups.payment(); a later one that finds popupPaymentStrategy set schedules the notice.
 */
export function PaymentStrategyDialog() {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  const user = useWatchMaybe(ShareUserInfoModal);
  // After every build that sees the start-up state or the user. The one-shot flag is read here
  // and the show it schedules is never cancelled, so a second run of the effect cannot lose it.
  useEffect(() => {
    const chargeNotify = chargeNotifyOf(startups);
    // Returning here leaves both the per-run flag and the one-shot flag untouched, so a
    // configuration that arrives later still gets its request.
    if (!startups || !chargeNotify) return;
    if (!_check && user?.type === UserType.Member) {
      // Set before the delay, not when the request starts. The effect runs after every build, so
      // any build within those 100 ms would otherwise schedule another request.
      _check = true;
      NextTick(() => void startups.payment(), { duration: PAYMENT_REQUEST_DELAY_MS });
    }
    // Independent of the member check above: by the time the flag is up, _check is already true
    // and that branch is skipped.
    if (startups.popupPaymentStrategy) NextTick(() => showPaymentNotice(context), { duration: 0 });
  });
  return <EmptyContainer />;
}

/**
 * The text prop is renamed because text is already the helper above. The padding carries its own
 * px units since React adds them only to bare numbers, as with the radius.
 */
function _Button({ text: caption, color = OFFER_1_COLOR, onTap }: { text: string; color?: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="kb-payment-notice__offer-button"
      style={{ background: color, borderRadius: UIDesignPX(15), padding: `${UIDesignPX(7)}px ${UIDesignPX(10)}px` }}
      onClick={onTap}
    >
      <KBSpan text={caption} color="#FFFFFF" fontSize={11} fontWeight={500} />
      <BaseKembloImage src="assets/common/icon/go.svg" width={10} />
    </button>
  );
}

/**
 * Undefined content means the offer has no second line at all, while any other value that is not a
 * string keeps the line but leaves it blank.
 */
function Offer({ icon, subtitle, content, color }: { icon: string; subtitle: string; content: unknown; color: string }) {
  return (
    <div className="kb-payment-notice__offer" style={{ marginTop: UIDesignPX(12), marginBottom: UIDesignPX(4) }}>
      <div style={{ marginTop: UIDesignPX(2) }}>
        <BaseKembloImage src={icon} width={12} />
      </div>
      <div style={{ marginLeft: UIDesignPX(3) }}>
        <KBSpan text={subtitle} color={color} fontSize={13} fontWeight={400} />
        {content !== undefined ? <KBSpan text={text(content)} color="#6F6F6F" fontSize={11} fontWeight={400} /> : <EmptyContainer />}
      </div>
    </div>
  );
}

/**
 * An entry that is not a map still takes its place in the row, with both texts blank.
 */
function Edition({ entry, color }: { entry: unknown; color: string }) {
  const edition = map(entry);
  return (
    <div>
      <KBSpan text={text(edition.title)} color={color} fontSize={17} fontWeight={500} />
      <KBSpan text={text(edition.content)} color={color} fontSize={13} fontWeight={400} />
    </div>
  );
}

/** The notice itself, from the start-up state's "chargeNotify"; its texts are the service's, shown as text. */
export function PaymentDialogContent() {
  const context = useViewContext();
  const startups = useWatchMaybe(ShareStartups);
  // Everything below derives from this map. Without a configuration it is empty, so the texts are
  // blank and the lists have no entries, leaving the dividers and the close button.
  const notice = map(startups?.serverStartupsConfig?.chargeNotify);
  const paragraphs = list(notice.content);
  // Entry 1 is drawn first, with the crown, and entry 0 after it. With a single entry only the
  // plain one appears.
  const versions = list(notice.version);
  const sale = map(notice.sale);
  // Subtitles, contents and buttons are matched by index but counted separately. One subtitle with
  // two contents and two buttons gives the first offer, both buttons, and no trace of the second
  // content.
  const subtitles = list(sale.subtitle);
  const contents = list(sale.content);
  const buttons = list(sale.button);
  // The screen is pushed over the notice, which stays in the stack and is there again when the
  // user comes back.
  const open = (route: string) => void context.navigator.pushNamed(route);
  const close = () => {
    // Removes the notice's own route and not simply whichever is on top. Nothing happens when
    // there is no route or the navigator cannot pop.
    const route = context.route;
    if (route && context.navigator.canPop()) context.navigator.removeRoute(route);
  };
  // The height is the whole space taken; the visible line inside is always 1 pixel.
  const divider = (height: number) => (
    <div className="kb-payment-notice__divider" style={{ height }}>
      <div style={{ background: DIVIDER_COLOR, height: 1, width: '100%' }} />
    </div>
  );

  // The card is the full width less twice 17 design units: where a unit equals one pixel, a 375
  // pixel screen gives 341.
  return (
    <div className="kb-payment-notice" style={{ width: UIDesignFullWidth(context) - 2 * UIDesignPX(17), borderRadius: UIDesignPX(16), padding: UIDesignPX(16) }}>
      <KBSpan text={text(notice.title)} color="#000000" fontSize={18} fontWeight={500} />
      <div style={{ marginTop: UIDesignPX(32) }}>
        {paragraphs.map((paragraph, index) => (
          <KBSpan key={index} text={text(paragraph)} color="rgba(0, 0, 0, 0.5)" />
        ))}
      </div>
      <div className="kb-payment-notice__editions" style={{ marginTop: UIDesignPX(24) }}>
        {versions.length >= 2 ? (
          <div className="kb-payment-notice__edition kb-payment-notice__crowned">
            <div style={{ marginTop: UIDesignPX(6), marginRight: UIDesignPX(1) }}>
              <BaseKembloImage src="assets/common/icon/crown.svg" width={12} />
            </div>
            <Edition entry={versions[1]} color="#387BFF" />
          </div>
        ) : (
          <EmptyContainer />
        )}
        {versions.length >= 1 ? (
          <div className="kb-payment-notice__edition">
            <Edition entry={versions[0]} color="#000000" />
          </div>
        ) : (
          <EmptyContainer />
        )}
      </div>
      {divider(UIDesignPX(40))}
      <KBSpan text={text(sale.title)} color="rgba(0, 0, 0, 0.6)" fontSize={17} fontWeight={500} />
      {subtitles.length >= 1 ? (
        <Offer icon="assets/common/icon/heart.svg" subtitle={text(subtitles[0])} content={contents.length >= 1 ? contents[0] : undefined} color={OFFER_1_COLOR} />
      ) : (
        <EmptyContainer />
      )}
      {buttons.length >= 1 ? (
        <div className="kb-payment-notice__button-row">
          <_Button text={text(buttons[0])} onTap={() => open('/edu-and-medical')} />
        </div>
      ) : (
        <EmptyContainer />
      )}
      {divider(STANDARD_DIVIDER_HEIGHT)}
      {subtitles.length >= 2 ? (
        <Offer icon="assets/common/icon/gift.svg" subtitle={text(subtitles[1])} content={contents.length >= 2 ? contents[1] : undefined} color={OFFER_2_COLOR} />
      ) : (
        <EmptyContainer />
      )}
      {buttons.length >= 2 ? (
        <div className="kb-payment-notice__button-row">
          <_Button text={text(buttons[1])} color={OFFER_2_COLOR} onTap={() => open('/vip-index')} />
        </div>
      ) : (
        <EmptyContainer />
      )}
      <button type="button" className="kb-payment-notice__close" aria-label={kitLabel(context, 'close')} style={{ top: UIDesignPX(16), right: UIDesignPX(16) }} onClick={close}>
        <BaseKembloImage src="assets/components/upgrade/close.svg" width={16} height={16} color="#000000" />
      </button>
    </div>
  );
}
