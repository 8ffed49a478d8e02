/** The join screen's camera and microphone switches: the app-wide meeting defaults, flipped on the spot. */
import { BaseKembloIconButton } from '../../components/base/icon';
import { KBTapArea } from '../../components/base/tap_area';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { useViewContext, useWatch } from '../../platform/view_context';
import { ShareLocalSettingModal } from '../../states/common/local_setting';

/** The icon button's default width, given to the picture too so it never draws at its file's size. */
const SWITCH_ICON_WIDTH = 40;

export const MicrophoneState = {
  enabledIconPath: 'assets/common/icon/mic_enabled.png',
  disabledIconPath: 'assets/common/icon/mic_disabled.png',
} as const;

export const CameraState = {
  enabledIconPath: 'assets/common/icon/camera_enabled.png',
  disabledIconPath: 'assets/common/icon/camera_disabled.png',
} as const;

/**
 * What the two switches differ in; onTap returns its promise so that DefaultSwitch can handle a
 * failed toggle in one place.
 */
interface DefaultSwitchProps {
  on: boolean;
  icons: { readonly enabledIconPath: string; readonly disabledIconPath: string };
  label: string | undefined;
  onTap: () => Promise<void>;
}

/**
 * The picture and the checked state both come from `on`, so they cannot disagree. The tap does not
 * wait for the toggle, and a rejection is logged here because it would otherwise go unhandled.
 */
function DefaultSwitch({ on, icons, label, onTap }: DefaultSwitchProps) {
  return (
    <KBTapArea role="switch" checked={on} label={label} onTap={() => void onTap().catch((error: unknown) => debugLog('==>meeting default not stored', error))}>
      <BaseKembloIconButton iconPath={on ? icons.enabledIconPath : icons.disabledIconPath} width={SWITCH_ICON_WIDTH} />
    </KBTapArea>
  );
}

/**
 * Keeps no state of its own: the value lives in ShareLocalSettingModal, which PageModal.join reads
 * when Join is tapped. A flip here therefore reaches goJoinMeeting without passing through
 * PageModal.
 */
export function MicrophoneSwitch() {
  const context = useViewContext();
  const settings = useWatch(ShareLocalSettingModal);
  return <DefaultSwitch on={settings.mic} icons={MicrophoneState} label={KembloI18n.parse(context, 'me_option_microphone_mobile')} onTap={() => settings.toggleMic()} />;
}

export function CameraSwitch() {
  const context = useViewContext();
  const settings = useWatch(ShareLocalSettingModal);
  // The arrow calls toggleCamera on settings, which keeps `this` intact; passing the bare method
  // would lose it.
  return <DefaultSwitch on={settings.camera} icons={CameraState} label={KembloI18n.parse(context, 'me_option_camera_mobile')} onTap={() => settings.toggleCamera()} />;
}
