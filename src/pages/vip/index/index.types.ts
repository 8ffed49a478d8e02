/** The membership screen's records: the payment method and a product as the service sends it. */

/** The Android payment method; its value is the pay type the host is asked for. */
export enum PaymentMethod {
  Alipay = 0,
  WechatPay = 1,
}

/** Each method's caption key: the caption is looked up at render, in the language of the moment. */
export const PAYMENT_METHOD_LABEL_KEYS: Readonly<Record<PaymentMethod, string>> = {
  [PaymentMethod.Alipay]: 'iap_ali_pay_mobile',
  [PaymentMethod.WechatPay]: 'iap_wechat_pay_mobile',
};

/** One plan of "/api/product/list": "pid" and the "info" map that travels unchanged into the purchase. */
export type Product = Record<string, unknown>;
