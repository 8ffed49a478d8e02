/**
 * The customer-service call: one modal dialog that asks for confirmation, asks the service for
 * an agent, then counts down 60 seconds while the call waits to be answered.
 */
import { useEffect, useRef, useState } from 'react';
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { zhugeIOTrack } from '../../utils/analytics';
import { callApi, catchRequestError, parseResp2, Request, type RequestResponse } from '../../utils/request';
import { BaseDialogContent } from './common';
import { showModalRoute, type ModalRouteHandle } from './modal_route';
import { ApiPath } from '../../config/api_paths';

export enum States {
  defaultState = 'defaultState',
  calling = 'calling',
  finish = 'finish',
  error = 'error',
  offline = 'offline',
  timeout = 'timeout',
}

export const SERVICE_CONNECT_PATH = ApiPath.serviceConnect.path;
/** errcode of a reply that finds no agent online. */
export const NO_AGENT_ONLINE = 8002;
export const CALL_COUNT_DOWN_SECONDS = 60;
const WARNING_RED = '#FF6869';
const FINISH_CLOSE_DELAY_MS = 500;
/**
 * How long the hang-up button ignores taps once the call view shows. It appears where OK was, so
 * without the pause the second tap of a double tap on OK would end the call the first one started.
 */
export const HANG_UP_GUARD_MS = 500;

export function zhugeEvtStartName(from: string): string {
  return from === 'free-home' ? 'W0#呼叫视频客服' : 'W1#呼叫视频客服';
}

export function zhugeEvtStateName(from: string): string {
  return from === 'free-home' ? 'W0#呼叫视频客服-状态' : 'W1#呼叫视频客服-状态';
}

function trackFailure(from: string, reason: string): void {
  zhugeIOTrack(zhugeEvtStateName(from), { eventData: { 'W2-失败': reason } });
}

async function requestAgent(context: ViewContext): Promise<RequestResponse> {
  const client = await new Request().init();
  const reply = await callApi(client, 'serviceConnect', undefined, { headers: {} }).catch((error: unknown) => catchRequestError(context, error));
  return parseResp2(reply);
}

interface ServicePanelProps {
  from: string;
  /** Closes the dialog the panel is shown in. */
  close: () => void;
}

export function ServicePanel({ from, close }: ServicePanelProps) {
  const context = useViewContext();
  const [state, setState] = useState(States.defaultState);
  const [message, setMessage] = useState('');
  const [elapsed, setElapsed] = useState(0);
  const [busy, setBusy] = useState(false);
  // One agent request at a time: taps on confirm are ignored until the reply is in.
  const requesting = useRef(false);

  const changeState = (next: States, nextMessage = '') => {
    setState(next);
    setMessage(nextMessage);
    setElapsed(0);
  };

  const userCancels = () => {
    trackFailure(from, '用户自行取消');
    close();
  };

  const confirm = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setBusy(true);
    zhugeIOTrack(zhugeEvtStartName(from));
    try {
      const reply = await requestAgent(context);
      if (reply.errcode !== 0) trackFailure(from, reply.errcode === NO_AGENT_ONLINE ? '客服不在线' : '服务器错误');
      // A reply after the dialog was closed changes no view.
      if (!context.mounted) return;
      if (reply.errcode === 0) changeState(States.calling);
      else changeState(States.error, reply.errmsg ?? 'unknown_error');
    } finally {
      requesting.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  const hangUpArmed = useRef(false);
  useEffect(() => {
    if (state !== States.calling) return;
    hangUpArmed.current = false;
    const timer = setTimeout(() => (hangUpArmed.current = true), HANG_UP_GUARD_MS);
    return () => clearTimeout(timer);
  }, [state]);

  // The count-down: 0 when the call starts, one more each second up to 60, on a periodic timer
  // that lives with the panel, so closing the dialog stops it.
  useEffect(() => {
    if (state !== States.calling) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setElapsed(count);
      if (count >= CALL_COUNT_DOWN_SECONDS) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [state]);

  // A second after the count reached its end, the call has timed out.
  useEffect(() => {
    if (state !== States.calling || elapsed < CALL_COUNT_DOWN_SECONDS) return;
    const check = setTimeout(() => changeState(States.timeout, KembloI18n.parse(context, 'customer_service_timeout_mobile') ?? ''), 1000);
    return () => clearTimeout(check);
  }, [state, elapsed, context]);

  useEffect(() => {
    if (state !== States.finish) return;
    const timer = setTimeout(close, FINISH_CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [state, close]);

  switch (state) {
    case States.defaultState:
      return <BaseDialogContent content={KembloI18n.parse(context, 'customer_service_first_mobile')} onCancel={userCancels} onConfirm={() => void confirm()} confirmBusy={busy} />;
    case States.calling:
      return (
        <BaseDialogContent
          content={`${KembloI18n.parse(context, 'customer_service_calling_mobile') ?? ''}${CALL_COUNT_DOWN_SECONDS - elapsed} s`}
          hideCancel
          confirmText={KembloI18n.parse(context, 'customer_service_quit_mobile')}
          confirmColor={WARNING_RED}
          onConfirm={() => {
            if (hangUpArmed.current) userCancels();
          }}
        />
      );
    case States.finish:
      return <div className="kb-service-panel--finished" />;
    case States.error:
    case States.offline:
    case States.timeout:
      return <BaseDialogContent content={message} hideCancel confirmText={KembloI18n.parse(context, 'common_know_mobile')} onConfirm={userCancels} />;
  }
}

/** Opens the call's dialog; `from` names the screen ("free-home" or "contact-us"). Returns at once. */
export function startOfficialService(context: ViewContext, from: string): void {
  // The panel closes the dialog only after it is drawn, once `dialog` is set.
  const close = () => dialog.close();
  const dialog: ModalRouteHandle = showModalRoute(context, {
    barrierDismissible: false,
    refuseBackKey: true,
    build: () => <ServicePanel from={from} close={close} />,
  });
}
