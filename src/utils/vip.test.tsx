import { useLayoutEffect } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_app';
import { i18nEN } from '../i18n/en';
import { initNativeChannel, KembloMainChannel } from '../core/native_channel';
import { BridgeError } from '../platform/bridge';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { HttpError } from '../platform/http_client';
import { detachedViewContext, useViewContext, type ViewContext } from '../platform/view_context';
import { UserType } from '../states/common/user';
import { PlatformType } from './device_info';

/** What GET "/api/account/usable" answers in a test: a reply body, or a transport failure. */
let answer: { body: unknown } | { error: unknown };
const requested: string[] = [];
vi.mock('./request', async (original) => {
  const real = await original<typeof import('./request')>();
  class Request {
    async init() {
      return {
        get: async (path: string) => {
          requested.push(path);
          if ('error' in answer) throw answer.error;
          return { status: 200, data: answer.body };
        },
      };
    }
  }
  return { ...real, Request };
});

let platform = PlatformType.androidOS;
vi.mock('./device_info', async (original) => ({ ...(await original<typeof import('./device_info')>()), getPlatformType: () => platform }));

const { VipUtils } = await import('./vip');

let context: ViewContext;
function Probe() {
  const seen = useViewContext();
  useLayoutEffect(() => {
    context = seen;
  });
  return <p>member home</p>;
}

function renderHome() {
  return renderInApp(<Probe />, { routes: { '/vip-index': () => <h1>membership plans</h1> } });
}

beforeEach(() => {
  requested.length = 0;
  clearDebugLog();
});

describe('VipUtils.usable', () => {
  it('lets an anonymous user go on without asking the service', async () => {
    renderHome();
    expect(await VipUtils.usable(context, UserType.Anonymous)).toBe(true);
    expect(requested).toEqual([]);
  });

  it.each([
    ['no data', { errcode: 0, errmsg: '', data: null }],
    ['no dialog', { errcode: 0, errmsg: '', data: { showDialog: false } }],
    ['"showDialog" as a text, not a boolean', { errcode: 0, errmsg: '', data: { showDialog: 'true' } }],
  ])('lets a member go on when the reply has %s', async (_name, body) => {
    renderHome();
    answer = { body };
    expect(await VipUtils.usable(context, UserType.Member)).toBe(true);
    expect(requested).toEqual(['/api/account/usable']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks the service when the user type is unknown', async () => {
    renderHome();
    answer = { body: { errcode: 0, data: null } };
    expect(await VipUtils.usable(context, undefined)).toBe(true);
    expect(requested).toHaveLength(1);
  });

  it("shows the service's refusal in an alert and answers false", async () => {
    renderHome();
    answer = { body: { errcode: 4003, errmsg: 'Your account is frozen' } };
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Your account is frozen')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  it('shows a transport failure as the network-error text, never as data', async () => {
    renderHome();
    answer = { error: new HttpError('other', 'offline') };
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(i18nEN.config.info_net_error_mobile as string)).toBeInTheDocument();
    expect(dialog.textContent).not.toContain('offline');
  });

  it('offers the purchase when the service says so, and confirming opens the membership screen', async () => {
    const { navigator } = renderHome();
    answer = {
      body: {
        errcode: 0,
        data: { showDialog: true, message: { content: 'Free meetings are limited to 40 minutes.', cancelText: 'Later', confirmText: 'Upgrade', confirmAction: 'toPurchase' } },
      },
    };
    // Answers before the user has decided.
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Free meetings are limited to 40 minutes.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Upgrade' }));
    expect(await screen.findByRole('heading', { name: 'membership plans' })).toBeInTheDocument();
    expect(navigator.top?.settings.name).toBe('/vip-index');
  });

  it('opens nothing when the purchase offer is cancelled', async () => {
    const { navigator } = renderHome();
    answer = { body: { errcode: 0, data: { showDialog: true, message: { content: 'Upgrade?', confirmAction: 'toPurchase' } } } };
    await VipUtils.usable(context, UserType.Member);
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows an empty confirmation with the default captions when the dialog has no message, and confirming opens nothing', async () => {
    const { navigator } = renderHome();
    answer = { body: { errcode: 0, data: { showDialog: true } } };
    expect(await VipUtils.usable(context, UserType.Member)).toBe(false);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it("renders the service's texts as text", async () => {
    renderHome();
    answer = { body: { errcode: 0, data: { showDialog: true, message: { content: '<img src=x onerror="alert(1)">' } } } };
    await VipUtils.usable(context, UserType.Member);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(dialog.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('VipUtils.goPay', () => {
  const order = { pid: 'pro-year', info: { name: 'Professional, 12 months', price: 39800 } };
  let sent: Array<[string, unknown]>;

  beforeEach(() => {
    initNativeChannel(detachedViewContext());
    sent = [];
    vi.spyOn(KembloMainChannel!, 'pushMsg').mockImplementation(async (method, args) => {
      sent.push([method, args]);
      return { errcode: 0, errmsg: '' };
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [PlatformType.iOS, 0, 'start_apple_pay'],
    [PlatformType.iOS, 1, 'start_apple_pay'],
    [PlatformType.androidOS, 0, 'start_ali_pay'],
    [PlatformType.androidOS, 1, 'start_wechat_pay'],
  ])('on %s with pay type %s sends %s with the order unchanged and answers the host', async (type, payType, method) => {
    platform = type;
    expect(await VipUtils.goPay(order, payType)).toEqual({ errcode: 0, errmsg: '' });
    expect(sent).toEqual([[method, order]]);
  });

  it('writes the Alipay order to the debug log first', async () => {
    platform = PlatformType.androidOS;
    await VipUtils.goPay(order, 0);
    expect(debugLogLines()).toContain(`支付宝支付：>>>打印产品信息   ${JSON.stringify(order)}`);
  });

  it.each([
    ['Android with another pay type', PlatformType.androidOS, order, 2],
    ['another platform', PlatformType.error, order, 0],
    ['no order on iOS', PlatformType.iOS, null, 0],
    ['no order on Android', PlatformType.androidOS, undefined, 1],
  ])('starts no payment for %s', async (_name, type, given, payType) => {
    platform = type;
    expect(await VipUtils.goPay(given, payType)).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it.each([
    ['a cancel', { errcode: 2, errmsg: 'cancelled' }],
    ['a failure', { errcode: 1, errmsg: 'payment declined' }],
    ['a reply that is no map', 'ok'],
  ])('answers %s of the host unchanged, for the caller to judge', async (_name, reply) => {
    platform = PlatformType.iOS;
    vi.mocked(KembloMainChannel!.pushMsg).mockResolvedValueOnce(reply);
    expect(await VipUtils.goPay(order, 0)).toEqual(reply);
  });

  it("fails with the host's error", async () => {
    platform = PlatformType.androidOS;
    vi.mocked(KembloMainChannel!.pushMsg).mockRejectedValueOnce(new BridgeError('pay_sdk_missing'));
    await expect(VipUtils.goPay(order, 1)).rejects.toMatchObject({ code: 'pay_sdk_missing' });
  });
});
