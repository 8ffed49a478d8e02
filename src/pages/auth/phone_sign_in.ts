/**
 * The two requests of a phone sign-in: sending the SMS code, and signing in (or registering, or
 * binding a WeChat account) with it. Both phone sign-in screens use them.
 */
import { KembloI18n } from '../../core/i18n/kemblo_i18n';
import { debugLog } from '../../platform/debug_log';
import type { ViewContext } from '../../platform/view_context';
import type { CountDownModal } from '../../states/common/count_down';
import { zhugeIOTrack } from '../../utils/analytics';
import { KBAuth } from '../../utils/auth';
import { KBAlert } from '../../utils/dialog';
import { memberSessionOf, reloadMemberState } from '../../utils/member_sign_in';
import { goMemberIndex } from '../../utils/member_home';
import { callApi, catchRequestError, parseResp, parseResp2, Request } from '../../utils/request';
import { isMap } from '../../platform/values';
import type { WxBindInfo } from './index.types';
import type { PhoneSignInForm } from './phone_sign_in_form';
import { ApiPath } from '../../config/api_paths';

export const SEND_CODE_PATH = ApiPath.sendCode.path;
export const SEND_CODE2_PATH = ApiPath.sendCode2.path;
export const LOGIN2_PATH = ApiPath.login2.path;
export const REGISTER_PATH = ApiPath.register.path;

function alertKey(context: ViewContext, key: string): void {
  KBAlert(KembloI18n.parse(context, key), context);
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export interface SendCodeOptions {
  /** Binding a WeChat account: the code is one for registering the number. */
  binding?: boolean;
}

/**
 * Asks the service to send the SMS code. It completes when the answer is in, so the code button
 * stays busy until then; only an accepted send starts the count-down.
 */
export async function sendSignInCode(context: ViewContext, form: PhoneSignInForm, countDown: CountDownModal, { binding = false }: SendCodeOptions = {}): Promise<void> {
  if (countDown.sec > 0) return;
  const mobile = form.phoneWithCountryCode;
  if (!form.phone) return alertKey(context, 'sign_input_phone_number_mobile');
  void zhugeIOTrack('W0#获取验证码');
  const client = await new Request().init();
  const sending = binding ? callApi(client, 'sendCode', { mobile, type: 'register' }) : callApi(client, 'sendCode2', { mobile });
  const response = parseResp2(await sending.catch((error: unknown) => catchRequestError(context, error)));
  if (response.errcode !== 0) return KBAlert(response.errmsg ?? undefined, context);
  const data = response.data;
  if (!isMap(data)) return;
  countDown.start();
  if (typeof data.type === 'string') form.type = data.type;
  form.codeId = idText(data.id);
}

export interface SubmitOptions {
  /** Binding mode: the WeChat sign-in's token and nickname. */
  wxBindInfo?: WxBindInfo;
  /** Called when the service refuses the code (the sign-in screen clears it there). */
  onRefused?: () => void;
}

function successLabel(binding: boolean, type: string): string {
  if (binding) return '微信新用户';
  return type === 'register' ? '手机新用户' : '手机老用户';
}

/**
 * Signs in with the typed number and code. While one sign-in runs further calls do nothing, so a
 * double tap (or a tap beside the automatic sign-in) sends one request.
 */
export async function submitPhoneSignIn(context: ViewContext, form: PhoneSignInForm, { wxBindInfo, onRefused }: SubmitOptions = {}): Promise<void> {
  if (form.submitting) return void debugLog('==>sign-in already under way');
  const { phone, code, type, codeId, confirm } = form;
  const mobile = form.phoneWithCountryCode;
  const binding = wxBindInfo !== undefined;
  if (confirm !== true) return alertKey(context, 'sign_confirm_mobile');
  if (!phone) return alertKey(context, 'sign_input_phone_number_mobile');
  if (!code) return alertKey(context, 'sign_input_code_mobile');
  form.setSubmitting(true);
  try {
    void zhugeIOTrack('W0#登录');
    const client = await new Request().init(binding ? { token: wxBindInfo.token } : {});
    const sending = binding
      ? callApi(client, 'register', { type: 'wxBindMobile', nickname: wxBindInfo.nickname ?? '', changeWx: true, mobile, code, id: codeId })
      : callApi(client, 'login2', { type: 'mobileAndCode', mobile, code, codeType: type, id: codeId });
    const envelope = parseResp(await sending.catch((error: unknown) => catchRequestError(context, error)));
    if (envelope.errcode !== 0) {
      onRefused?.();
      return KBAlert(envelope.errmsg, context);
    }
    const data = envelope.data;
    if (!isMap(data)) return;
    void zhugeIOTrack('W0#登录成功-状态', { eventData: { 用户类型: successLabel(binding, type) } });
    const token = binding ? (isMap(data.tokenInfo) ? data.tokenInfo.token : undefined) : data.token;
    if (!(await new KBAuth().login(memberSessionOf(data, token)))) return alertKey(context, 'general_unknwn_err_mobile');
    await reloadMemberState(context);
    await goMemberIndex(context);
  } finally {
    form.setSubmitting(false);
  }
}
