/*
 * Checks the texts `withDisplayTexts` adds to an order, from a full order down to one with
 * unusable values, and that the order passed in is not changed. Labels come from a small table
 * here, so no translations need loading.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { withDisplayTexts } from './order_display';

const labels: Record<string, string> = {
  order_product_mobile: 'Product',
  order_date_mobile: 'Date',
  order_amount_mobile: 'Amount',
  order_method_mobile: 'Method',
};
const parse = (key: string) => labels[key];
/**
 * Formats in the machine's own time zone, so the expected text holds wherever the tests run.
 * `Date` counts milliseconds, hence the factor of 1000.
 */
const localTime = (seconds: number) => format(new Date(seconds * 1000), 'yyyy-MM-dd HH:mm');

describe('the display texts of an order', () => {
  it.each([
    [
      'texts and a number of seconds',
      {
        productName: 'Pro',
        createdAt: 1600000000,
        info: { currencySymbol: '¥', price: '398.00' },
        type: 'wechat',
        typeText: 'WeChat Pay',
        payResult: 'success',
        payResultText: 'Paid',
      },
      { desc: 'Product: Pro', time: `Date: ${localTime(1600000000)}`, price: 'Amount: ¥398.00', type: 'Method: WeChat Pay', status: 'Paid' },
    ],
    [
      'codes only and seconds as text',
      { productName: 'Pro', createdAt: '1600000000', info: { currencySymbol: '$', price: '9.99' }, type: 'alipay', payResult: 'success' },
      { time: `Date: ${localTime(1600000000)}`, price: 'Amount: $9.99', type: 'Method: alipay', status: 'success' },
    ],
    ['nothing but a name', { productName: 'Pro' }, { time: 'Date: ', price: 'Amount: ', type: 'Method: ', status: '' }],
    ['a date that is no number', { createdAt: 'yesterday', info: 'free' }, { desc: 'Product: ', time: 'Date: ', price: 'Amount: ' }],
  ])('%s', (_name, order, expected) => {
    // Compares only the keys a row names, which lets a row leave out texts it is not about.
    expect(withDisplayTexts(order, parse)).toMatchObject(expected);
  });

  // The result replaces `type`, so writing into the order itself would turn "alipay" into "Method:
  // alipay" here.
  it('leaves the service map as it came', () => {
    const order = { type: 'alipay', payResult: 'success' };
    withDisplayTexts(order, parse);
    expect(order).toEqual({ type: 'alipay', payResult: 'success' });
  });
});
