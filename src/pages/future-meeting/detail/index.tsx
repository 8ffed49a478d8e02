/**
 * Meeting details ("/meeting-detail"): one scheduled meeting, read-only, with invite (WeChat or
 * a copied invitation), the owner's edit and delete, and Join.
 */
import { useEffect, useState } from 'react';
import { BaseKembloButton } from '../../../components/base/button';
import { u } from '../../../components/base/design_units';
import { closeOwnRoute } from '../../../components/base/close_route';
import { kitLabel } from '../../../components/base/kit_labels';
import { NormalPageTitleBar } from '../../../components/title-bar/normal-page-title-bar';
import { KembloI18n } from '../../../core/i18n/kemblo_i18n';
import { debugLog } from '../../../platform/debug_log';
import { useViewContext, useWatch } from '../../../platform/view_context';
import { mergeStates, StateCreator } from '../../../states/state_creator';
import { KBAlert } from '../../../utils/dialog';
import { initScreenWithUIDesign } from '../../../utils/ui_design';
import { DateTimeWrapper, ExtraInfoPanel, InputItem, preloadDateTimeSheet } from '../fields';
import { dateTimeValues } from '../meeting_info';
import { detailMenu } from './index.components';
import { createState, PageModal } from './index.states';
import { readMeetingDetailArguments, type DetailMenuAction } from './index.types';
import '../index.css';
import '../../../components/base/spinner.css';
import '../../../i18n/later_texts';

/**
 * Keeps no state of its own: it watches the PageModal that MeetingDetailPage hands to
 * StateCreator, so it has to be rendered beneath that page. Menu choices and Join go back to the
 * same modal, together with this screen's context.
 */
function MeetingDetailBody() {
  const context = useViewContext();
  const modal = useWatch(PageModal);
  // A key without a translation gives an empty string, so labels are always strings.
  const text = (key: string) => KembloI18n.parse(context, key) ?? '';
  const record = modal.meetingInfo;
  // Empty both before the record arrives and when the meeting has no password; the password row is
  // left out in either case.
  const password = record?.password ?? '';
  // Until the record is in, the screen says it is loading rather than showing empty rows.
  const loading = record === undefined && !modal.loadFailed;

  // A record that could not be read is said so, and the screen offers the way back.
  useEffect(() => {
    if (!modal.loadFailed) return;
    // A missing error and the 'unknown_error' marker both fall back to the general translated
    // text. Anything else is shown as it came, for example "The schedule does not exist".
    const known = modal.loadError !== undefined && modal.loadError !== 'unknown_error';
    KBAlert(known ? modal.loadError : KembloI18n.parse(context, 'general_unknwn_err_mobile'), context, { onConfirm: () => closeOwnRoute(context) });
  }, [context, modal.loadFailed, modal.loadError]);

  // Loading replaces only the rows, so Join can be tapped before the record is in; `modal.joining`
  // then shows it as busy. After a failed load `loading` is false too, and the rows stand with
  // undefined values behind the alert. The strict `isOwner === true` keeps the owner's entries out
  // of the menu until a record confirms them.
  return (
    <div className="kb-schedule kb-meeting-detail">
      <NormalPageTitleBar
        title={text('detail_view_schedule_mobile')}
        showMore
        moreItems={detailMenu(record?.isOwner === true, text)}
        onMoreSelected={(value) => modal.runMenuAction(context, value as DetailMenuAction)}
      />
      <div className="kb-schedule__body" aria-busy={loading || modal.deleting}>
        {loading ? (
          <div className="kb-meeting-detail__loading" style={{ padding: `${u(60)} 0` }}>
            <span className="kb-spinner kb-meeting-detail__spinner" role="progressbar" aria-label={kitLabel(context, 'loading')} />
          </div>
        ) : (
          <>
            <InputItem label={text('schedule_topic_mobile')} readOnly value={record?.title} />
            <InputItem label={text('schedule_location_mobile')} readOnly value={record?.address} />
            <DateTimeWrapper label={text('schedule_time_mobile')} readOnly values={dateTimeValues(record?.startDateTime, record?.endDateTime)} />
            <div className="kb-schedule__separator" style={{ height: u(6) }} />
            {password !== '' && <InputItem label={text('general_password_mobile')} readOnly value={password} />}
            <ExtraInfoPanel files={record?.files} />
          </>
        )}
        <div style={{ padding: `${u(32)} ${u(20)} ${u(24)}` }}>
          <BaseKembloButton
            buttonText={text('detail_join_mobile')}
            busy={modal.joining}
            disabled={modal.deleting}
            onTap={() => void modal.join(context).catch((error: unknown) => debugLog('==>join failed', error))}
          />
        </div>
      </div>
    </div>
  );
}

export function MeetingDetailPage() {
  const context = useViewContext();
  initScreenWithUIDesign(context);
  // The initializer makes the states on the first render and later renders reuse them, so the
  // loaded record and a running join or delete survive. Route arguments that change afterwards are
  // not read again.
  const [states] = useState(() => {
    // Absent or non-string arguments become '': `{ id: 'sch-1002' }` gives id 'sch-1002' and
    // meetingId ''.
    const { id, meetingId } = readMeetingDetailArguments(context.routeArguments);
    return mergeStates([createState(context, id, meetingId)]);
  });
  // Runs on mount, without holding up the render; a failed preload is only logged.
  useEffect(() => {
    preloadDateTimeSheet().catch((error: unknown) => debugLog('==>date-time picker not loaded', error));
  }, []);
  return <StateCreator states={states} builder={() => <MeetingDetailBody />} />;
}
