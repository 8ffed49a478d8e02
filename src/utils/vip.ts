/** Whether the account may start or schedule a meeting now, and handing a membership purchase to the host. */
import { KembloMainChannel } from '../core/native_channel';
import { debugLog } from '../platform/debug_log';
import type { ViewContext } from '../platform/view_context';
import { UserType } from './user_type';
import { getPlatformType, PlatformType } from './device_info';
import { KBAlert, KBConfirm } from './dialog';
import { callApi, catchRequestError, parseResp2, Request } from './request';
import { isMap } from '../platform/values';
import { ApiPath } from '../config/api_paths';

export const USABLE_PATH = ApiPath.accountUsable.path;
export const VIP_INDEX_ROUTE = '/vip-index';

/** The plan handed to the host: {"pid", "info"} as the product list gave them. */
export type PayOrder = Record<string, unknown>;

/** 0 Alipay, 1 WeChat Pay; read on Android only. */
export type PayType = number;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function send(method: 'start_apple_pay' | 'start_ali_pay' | 'start_wechat_pay', order: PayOrder): Promise<unknown> {
  const channel = KembloMainChannel;
  if (!channel) throw new Error('The native channel is not set up yet');
  return channel.pushMsg(method, order);
}

export class VipUtils {
  /** True when the caller may go on; false once the user has been shown why not (without waiting for them). */
  static async usable(context: ViewContext, userType: UserType | null | undefined): Promise<boolean> {
    if (userType === UserType.Anonymous) return true;
    const client = await new Request().init();
    const reply = await callApi(client, 'accountUsable', undefined).catch((error: unknown) => catchRequestError(context, error));
    const response = parseResp2(reply);
    if (response.errcode !== 0) {
      KBAlert(response.errmsg ?? 'unknown_error', context);
      return false;
    }
    const data = response.data;
    if (isMap(data) && data.showDialog === true) {
      const message = isMap(data.message) ? data.message : {};
      const toPurchase = message.confirmAction === 'toPurchase';
      KBConfirm(context, {
        content: text(message.content) ?? '',
        cancelText: text(message.cancelText),
        confirmText: text(message.confirmText),
        onConfirm: () => {
          if (toPurchase) void context.navigator.pushNamed(VIP_INDEX_ROUTE);
        },
      });
      return false;
    }
    return true;
  }

  /** The host's pay reply unchanged, or undefined when no payment was started. */
  static async goPay(order: PayOrder | null | undefined, payType: PayType): Promise<unknown> {
    if (order === null || order === undefined) return undefined;
    const platform = getPlatformType();
    if (platform === PlatformType.iOS) return VipUtils._goApplePay(order);
    if (platform !== PlatformType.androidOS) return undefined;
    if (payType === 0) {
      debugLog('支付宝支付：>>>打印产品信息  ', order);
      return VipUtils._goAliPay(order);
    }
    if (payType === 1) return VipUtils._goWechatPay(order);
    return undefined;
  }

  static _goApplePay(order: PayOrder): Promise<unknown> {
    return send('start_apple_pay', order);
  }

  static _goAliPay(order: PayOrder): Promise<unknown> {
    return send('start_ali_pay', order);
  }

  static _goWechatPay(order: PayOrder): Promise<unknown> {
    return send('start_wechat_pay', order);
  }
}
