/** Start-up methods: device facts, SDK and analytics set-up, start-up configuration. */
import type { HostMethodHandlers, MethodHandler } from '../types';

/** The charge notice the service hands out at start-up. */
const CHARGE_NOTIFY = {
  title: 'Kemblo membership is changing',
  content: [
    'From 1 March, meetings of more than three people on the free edition last up to 40 minutes.',
    'Members keep unlimited meeting time, up to 300 participants and cloud recording.',
  ],
  version: [
    { title: 'Free edition', content: 'Meetings up to 40 minutes, up to 100 participants' },
    { title: 'Professional edition', content: 'Unlimited meeting time, up to 300 participants, cloud recording' },
  ],
  sale: {
    title: 'Two ways to keep meeting without limits',
    subtitle: ['Teachers and medical staff', 'Everyone else'],
    content: ['Verify your school or hospital and get the Professional edition free for one year.', 'Professional edition from ¥398 a year.'],
    button: ['Verify now', 'See plans'],
  },
};

/**
 * These handlers ignore the call's arguments: an answer is either fixed or built from the context,
 * so the same context gives the same answer.
 */
export const CORE_METHODS: Readonly<Record<string, MethodHandler>> = {
  // Only systemVersion follows the simulated phone: with the default host info it is "14" on
  // Android and "17.5" on iOS.
  get_native_info: (_args, { hostInfo }) => ({ wechat: true, systemVersion: hostInfo.systemVersion, deviceType: 'phone' }),
  // Null still counts as an answer. Without an entry here the call would be answered
  // "notImplemented" instead.
  sdk_setup: () => null,
  win2_setup: () => null,
  zhugeio_track: () => null,
  // Both links are built on the context's origin, so they follow the service to whatever port it
  // runs on. The part after "#" stays in the browser: the service is asked for "/m/?ts=1" and "/".
  get_server_startups_config: (_args, { serviceOrigin }) => ({
    errcode: 0,
    errmsg: '',
    data: {
      verifyMethods: ['wechat', 'apple', 'google', 'facebook'],
      chargeNotify: CHARGE_NOTIFY,
      mobileNoticePageUrl: `${serviceOrigin}/m/?ts=1#/vip/notice`,
      applyInvoiceUrl: `${serviceOrigin}/#/m/invoice`,
    },
  }),
  // The stand-in serves downloaded language tables under this root.
  get_downloaded_dynamic_config: (_args, { serviceOrigin }) => ({ rootPath: `${serviceOrigin}/i18n` }),
} satisfies HostMethodHandlers;
