/**
 * The join screen ("/join-meeting"): a meeting number, a password when the meeting has one, a
 * nickname and the camera and microphone defaults, then Join, which hands the meeting to the host.
 */
import { useEffect, useState } from 'react';
import { KBAutoHideKeyboard } from '../../components/base/auto_hide_keyboard';
import { BaseKembloButton } from '../../components/base/button';
import { u } from '../../components/base/design_units';
import { KBInput } from '../../components/base/kb_input';
import { KBTitleBar } from '../../components/title-bar/title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, useWatch, useWatchMaybe } from '../../platform/view_context';
import { ShareNativeAvailable } from '../../states/common/native_available';
import { mergeStates, StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign, UIDesignPX } from '../../utils/ui_design';
import { CameraSwitch, MicrophoneSwitch } from './index.components';
import { pageModal, PageModal, PASSWORD_LENGTH } from './index.state';
import { MeetingNumberFormatter } from './meeting_number';
import { readJoinArguments } from './route_arguments';
import '../../components/base/spinner.css';
import './index.css';

/**
 * Limits typing in the nickname field only; PageModal.join refuses an empty nickname but does not
 * check its length.
 */
const NICKNAME_MAX_LENGTH = 11;
/**
 * Built once for the module, so every render hands the number field the same array and formatter.
 */
const numberFormatters = [new MeetingNumberFormatter()];

/**
 * Draws the form from PageModal and sends each edit back to it. It must render below the
 * StateCreator that JoinMeetingPage sets up, because that is where its PageModal comes from.
 * `from` is only carried through to join.
 */
function JoinMeetingBody({ from }: { from: string }) {
  const context = useViewContext();
  const modal = useWatch(PageModal);
  const native = useWatchMaybe(ShareNativeAvailable);
  const text = (key: string) => KembloI18n.parse(context, key);
  // Only "phone" gives 45; another device type, or no ShareNativeAvailable holder at all, gives
  // 90.
  const minHeight = UIDesignPX(native?.deviceType === 'phone' ? 45 : 90);

  // After every build: the session's nickname, until the field holds any text.
  useEffect(() => {
    // Having no dependency list is deliberate: prefillNickname returns at once while a request
    // runs or once nickname is anything but undefined. An emptied field holds '' and so stays
    // empty, while a failed prefill is tried again after the next render.
    void modal.prefillNickname();
  });

  // Typing in the number field starts the lookup, so a number that came with the route is not
  // looked up until it is edited. The password field exists only while securityMeeting is true;
  // its text lives in PageModal's controller, which changeChannelId empties when the number
  // becomes incomplete, so the field comes back blank. Join stays disabled during a lookup and,
  // for such a meeting, until the password has six characters: "24681" is not enough, "246810" is.
  return (
    <KBAutoHideKeyboard className="kb-join">
      <div className="kb-join__page">
        <KBTitleBar title={text('join_title_mobile')} />
        <div style={{ height: u(72) }} />
        <div className="kb-join__row">
          <div className={modal.securityMeeting ? 'kb-join__number' : 'kb-join__number kb-join__number--whole'}>
            <KBInput
              controller={modal.channelIdController}
              title={text('join_meeting_id_mobile')}
              hint={text('join_input_meeting_id_mobile')}
              keyboardType="phone"
              inputFormatters={numberFormatters}
              minHeight={minHeight}
              onChanged={(value) => void modal.changeChannelId(context, value)}
            />
            {modal.showToast && <span className="kb-spinner kb-join__spinner" role="progressbar" aria-label={text('join_meeting_id_mobile')} />}
          </div>
          {modal.securityMeeting && (
            <div className="kb-join__password">
              <KBInput
                controller={modal.passwordController}
                title={text('general_password_mobile')}
                hint={text('general_password_input_mobile')}
                keyboardType="number"
                maxLength={PASSWORD_LENGTH}
                minHeight={minHeight}
                onChanged={(value) => modal.changePassword(value)}
              />
            </div>
          )}
        </div>
        <KBInput
          controller={modal.nicknameController}
          title={text('join_nickname_mobile')}
          hint={text('join_input_nickname_mobile')}
          keyboardType="text"
          maxLength={NICKNAME_MAX_LENGTH}
          minHeight={minHeight}
          onChanged={(value) => modal.changeNickname(value)}
        />
        <div style={{ height: u(32) }} />
        <div className="kb-join__switches">
          <MicrophoneSwitch />
          <CameraSwitch />
        </div>
        <div style={{ height: u(24) }} />
        <BaseKembloButton buttonText={text('join_title_mobile')} disabled={!modal.joinEnabled} busy={modal.joining} onTap={() => void modal.join(context, from)} />
      </div>
    </KBAutoHideKeyboard>
  );
}

export function JoinMeetingPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The initializer runs on mount and its result is kept, so later renders neither read the route
  // arguments again nor build a new list of holders. `from` and the starting number thus stay
  // those the screen was opened with.
  const [{ from, states }] = useState(() => {
    const args = readJoinArguments(context.routeArguments);
    return { from: args.from, states: mergeStates([pageModal(args.channelId)]) };
  });
  // The body is a component of its own because the PageModal holder is available only beneath
  // StateCreator, not in this function.
  return <StateCreator states={states} builder={() => <JoinMeetingBody from={from} />} />;
}
