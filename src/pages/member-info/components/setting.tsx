/** The camera and microphone defaults of every meeting the member starts or joins. */
import { argb } from '../../../components/base/colors';
import { u } from '../../../components/base/design_units';
import { kbInsets } from '../../../components/base/insets';
import { KBSwitch } from '../../../components/base/switch';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext, useWatch } from '../../../platform/view_context';
import { ShareLocalSettingModal } from '../../../states/common/local_setting';
import { zhugeIOTrack } from '../../../utils/analytics';
import { KBDivider } from './divider';

export const CAMERA_ICON = 'assets/common/icon/icon_setting_cam.png';
export const MIC_ICON = 'assets/common/icon/icon_setting_mic.png';

const TITLE_STYLE = { color: argb(0xff666666), fontSize: 18, fontWeight: 300 } as const;
/**
 * The tracking events carry the state as these Chinese words, meaning on and off.
 */
const onOff = (value: boolean) => (value ? '开启' : '关闭');

/**
 * Both switches show the holder's values and change them through its toggles. The toggles take no
 * target, so the value a switch reports goes only to the tracking event.
 */
export function Setting() {
  const context = useViewContext();
  const settings = useWatch(ShareLocalSettingModal);
  return (
    <section className="kb-profile-setting" style={{ margin: `${u(19)} ${u(24)} 0` }}>
      <KBSwitch
        title={KembloI18n.parse(context, 'me_option_camera_mobile')}
        iconPath={CAMERA_ICON}
        titleStyle={TITLE_STYLE}
        value={settings.camera}
        onChanged={(value) => {
          // Sent before the toggle with the state being switched to: turning the camera on reports
          // 开启.
          void zhugeIOTrack('W1#摄像头', { eventData: { 摄像头: onOff(value) } });
          // The rejection is caught here, so a default that could not be stored ends as a log line
          // and not as an unhandled rejection.
          settings.toggleCamera().catch((error: unknown) => debugLog('==>camera default not stored', error));
        }}
      />
      <KBDivider margin={kbInsets.fromLTRB(35, 16, 10, 16)} />
      <KBSwitch
        title={KembloI18n.parse(context, 'me_option_microphone_mobile')}
        iconPath={MIC_ICON}
        titleStyle={TITLE_STYLE}
        value={settings.mic}
        onChanged={(value) => {
          void zhugeIOTrack('W1#麦克风', { eventData: { 麦克风: onOff(value) } });
          void settings.toggleMic();
        }}
      />
    </section>
  );
}
