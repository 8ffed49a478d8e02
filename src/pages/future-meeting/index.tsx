/**
 * The schedule form ("/future-meeting"): topic, location, start and end, an optional password
 * and calendar entry; creates a schedule, or edits the one named by the route's "id".
 */
import { useEffect, useState } from 'react';
import { KBAutoHideKeyboard } from '../../components/base/auto_hide_keyboard';
import { LoadingKembloButton } from '../../components/base/button';
import { fu, u } from '../../components/base/design_units';
import { KBSwitch } from '../../components/base/switch';
import { NormalPageTitleBar } from '../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import { isMap } from '../../platform/values';
import { useViewContext, useWatch, useWatchMaybe } from '../../platform/view_context';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { mergeStates, StateCreator } from '../../states/state_creator';
import { initScreenWithUIDesign } from '../../utils/ui_design';
import { DateTimeWrapper, InputItem, InputSecret, preloadDateTimeSheet } from './fields';
import { UpgradeStrip } from './index.components';
import { createState, PageModal } from './index.states';
import { readFutureMeetingArguments } from './index.types';
import { scheduleText } from './schedule_texts';
import './index.css';
import '../../i18n/later_texts';

/**
 * Passed to the topic field as its maxLength; the location field is given no such limit.
 */
export const TITLE_MAX_LENGTH = 20;

/**
 * Draws the form from PageModal and hands each edit straight back to it, keeping no state of its
 * own. It has to be rendered under the StateCreator in FutureMeetingPage, which supplies the
 * states for this context. The lock acts on each control separately: text fields turn read-only,
 * the switches lose their handler, the password input is not drawn and the button is disabled.
 */
function FutureMeetingBody({ editId }: { editId: string | undefined }) {
  const context = useViewContext();
  const modal = useWatch(PageModal);
  // Unlike the modal, the user may be absent. The optional chaining below then makes member and
  // vip false, so the upgrade strip shows and the button stays disabled.
  const user = useWatchMaybe(ShareUserInfoModal);
  const text = (key: string) => KembloI18n.parse(context, key);
  // Submitting depends on the user type, not on vip: a member without vip sees the strip but can
  // still submit once the form is unlocked.
  const member = user?.type === UserType.Member;
  const vip = isMap(user?.info?.vip);
  // Comparing with undefined is enough, because readFutureMeetingArguments has already turned an
  // empty or non-text id into undefined: an id of '' or 7 opens the create form.
  const editing = editId !== undefined;
  // An edit shows its fields only once the record is in, so nothing typed is lost or sent as defaults.
  const locked = !modal.canSubmit(editId);
  const caption = modal.loading ? '' : text(editing ? 'schedule_submit_mobile' : 'schedule_main_button_mobile');

  return (
    <KBAutoHideKeyboard className="kb-schedule">
      <NormalPageTitleBar title={editing ? (modal.title ?? '') : text('schedule_title_mobile')} />
      {!vip && <UpgradeStrip member={member} />}
      <div className="kb-schedule__body" aria-busy={editing && locked && !modal.loadFailed}>
        <InputItem
          label={text('schedule_topic_mobile')}
          placeholder={text('schedule_topic_mobile')}
          maxLength={TITLE_MAX_LENGTH}
          readOnly={locked}
          value={modal.title}
          controller={modal.titleController}
          onChanged={(value) => modal.changeTitle(value)}
        />
        <InputItem
          label={text('schedule_location_mobile')}
          placeholder={text('schedule_location_mobile')}
          readOnly={locked}
          value={modal.address}
          controller={modal.addressController}
          onChanged={(value) => modal.changeAddress(value)}
        />
        <DateTimeWrapper
          label={text('schedule_time_mobile')}
          readOnly={locked}
          values={modal.dateTimeValues}
          missingText={scheduleText(text('id'), 'timesMissing')}
          onChanged={(key, dateTime) => modal.changeDateTime(key, dateTime)}
        />
        <div className="kb-schedule__separator" style={{ height: u(6) }} />
        <div style={{ padding: `${u(6)} ${u(20)}` }}>
          <KBSwitch title={text('general_password_mobile')} value={modal.passwordEnabled} onChanged={locked ? undefined : (value) => modal.changePasswordEnabled(context, value)} />
        </div>
        {modal.passwordEnabled && !locked && (
          <InputSecret placeholder={text('general_password_input_mobile')} controller={modal.pwdController} onChanged={(value) => modal.changePwd(value)} />
        )}
        <div style={{ padding: `${u(6)} ${u(20)}` }}>
          <KBSwitch title={text('schedule_iCal_mobile')} value={modal.syncToCal} onChanged={locked ? undefined : (value) => modal.changeSyncToCal(context, value)} />
        </div>
        <p className="kb-schedule__note" style={{ margin: `${u(16)} ${u(20)} ${u(12)}`, fontSize: fu(12) }}>
          {text('schedule_info_mobile')}
        </p>
        <div style={{ padding: `0 ${u(20)} ${u(24)}` }}>
          <LoadingKembloButton
            buttonText={caption}
            disabled={!member || locked}
            loading={modal.loading}
            debounce={false}
            onTap={() => void modal.submit(context, editId, user?.type)}
          />
        </div>
      </div>
    </KBAutoHideKeyboard>
  );
}

export function FutureMeetingPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The lazy initializer reads the route and creates the states on mount, and later renders reuse
  // them. Calling createState on every render would hand the form new states and drop what was
  // typed. The id is therefore fixed while the page stays mounted: changed route arguments are not
  // picked up.
  const [{ editId, states }] = useState(() => {
    const { id } = readFutureMeetingArguments(context.routeArguments);
    return { editId: id, states: mergeStates([createState(context, id)]) };
  });
  // Runs after the first render, so the form does not wait for the picker. A failure is only
  // logged; without the catch it would surface as an unhandled rejection.
  useEffect(() => {
    preloadDateTimeSheet().catch((error: unknown) => debugLog('==>date-time picker not loaded', error));
  }, []);
  // The body gets the same editId that createState received, so the states, the lock check and the
  // submit agree on one schedule.
  return <StateCreator states={states} builder={() => <FutureMeetingBody editId={editId} />} />;
}
