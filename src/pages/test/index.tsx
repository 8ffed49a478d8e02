/**
 * Two developer screens for trying the kit's dialogs and a few host services by hand and in the
 * browser tests. Reached only by their route names; every caption here is a fixed text.
 */
import { BaseKembloButton } from '../../components/base/button';
import { KBCountryCodeModalShow, KBCountryCodeWrapper } from '../../components/dialog/country-picker';
import { ShareButtonItem, KBShareModal } from '../../components/dialog/share';
import { KBToast } from '../../components/dialog/toast';
import { KBUpgradeModalShow } from '../../components/dialog/upgrade_prompt';
import { PaymentDialogContent } from '../../components/startups/payment-strategy-notice';
import { PolicyDialog } from '../../components/startups/policy-dialog';
import { PRODUCT } from '../../config/product';
import { debugLog } from '../../platform/debug_log';
import { useViewContext } from '../../platform/view_context';
import { addEventToCalendar } from '../../utils/calendar';
import { KBAlert, KBConfirm, KBDialogs, KBHugeToast } from '../../utils/dialog';
import { Debouncing } from '../../utils/timing';
import { initScreenWithUIDesign, UIDesignPX } from '../../utils/ui_design';
import { openWebviewAsMiniProgram } from '../../utils/web';
import './index.css';

/** The long sample text of the alert and the confirmation. */
export const SAMPLE_LONG_TEXT = '你好'.repeat(78);
/**
 * 6 × 3,600,000 = 21,600,000 ms, the length of the sample calendar event.
 */
const SIX_HOURS_MS = 6 * 3_600_000;

/**
 * Builds a table of captions and actions and turns each pair into one button. PolicyDialog is
 * mounted as well, so consent that is due appears by itself shortly after the page opens, while
 * the policy button calls `confirmPolicy` directly and shows the dialog even when none is due.
 */
export function TestPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // Made anew on every build: a rebuild between taps forgets the pending one.
  const debouncing = new Debouncing(2000);

  // Array order is screen order, and the page's test compares the captions in that order. With the
  // 2000 ms debounce, taps at 0, 500 and 1000 ms write a single line at 3000 ms, because each tap
  // restarts the wait.
  const actions: ReadonlyArray<readonly [string, () => void]> = [
    ['小程序测试', () => void openWebviewAsMiniProgram(PRODUCT.miniProgramTestUrl, context)],
    ['throttling', () => void debouncing.debounce(() => debugLog(' *ping #1'))],
    ['alert测试', () => KBAlert(SAMPLE_LONG_TEXT, context, { hideCancel: true })],
    ['toast测试', () => KBToast.show(context, 'msg')],
    ['confirm测试', () => KBConfirm(context, { content: SAMPLE_LONG_TEXT })],
    ['隐私政策弹窗测试', () => KBDialogs.confirmPolicy({ context })],
    ['huge alert测试', () => void KBHugeToast('你好', context)],
    [
      '添加日历测试',
      () => {
        // Read at the tap rather than at render, and used for both ends of the event, so the span
        // is exactly six hours: a tap at 10:00 gives an event ending at 16:00. Reading the clock
        // twice could make the two differ by a few milliseconds.
        const start = new Date();
        void addEventToCalendar({
          title: '测试标题',
          description: '',
          location: '测试地址',
          start,
          end: new Date(start.getTime() + SIX_HOURS_MS),
          timeZone: '',
          allDay: false,
        });
      },
    ],
    ['更新提示测试', () => KBUpgradeModalShow(context)],
    ['国家选择测试', () => KBCountryCodeModalShow(context, '86', () => {})],
    [
      '分享页面',
      () =>
        KBShareModal(
          context,
          [
            { key: 'wechat', child: <ShareButtonItem icon="assets/common/icon/wechat.svg" text="微信" /> },
            { key: 'link', child: <ShareButtonItem icon="assets/common/icon/link.svg" text="复制邀请信息" /> },
          ],
          () => {},
        ),
    ],
  ];

  // The caption doubles as the React key, so two actions must not share one.
  return (
    <main className="kb-test-page">
      <div className="kb-test-page__column" style={{ padding: UIDesignPX(24) }}>
        <PolicyDialog />
        <PaymentDialogContent />
        {actions.map(([caption, action]) => (
          <div key={caption} className="kb-test-page__button">
            <BaseKembloButton buttonText={caption} onTap={action} />
          </div>
        ))}
      </div>
    </main>
  );
}

/**
 * Draws the picker's body straight into the page, without the modal that `KBCountryCodeModalShow`
 * opens from TestPage. Both callbacks are empty, so Cancel and OK neither close anything nor hand
 * a country on; the page is for looking at the body by itself.
 */
export function TestDialogPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  return (
    <main className="kb-test-dialog-page">
      <KBCountryCodeWrapper onCancel={() => {}} onConfirm={() => {}} />
    </main>
  );
}
