import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../../../src/platform/bridge';
import { hostInfoFor } from '../host_info_defaults';
import { AnswerModes, modesOf } from '../panel/answer_modes';
import { installSimulatedHost } from '../sim_host';
import type { MethodContext } from '../types';
import { APPLE_LOGIN_CANCELLED, SIGN_IN_METHODS, SIM_WECHAT_APP_ID, WECHAT_LOGIN_CANCELLED } from './sign_in';

const context: MethodContext = { platform: 'ios', serviceOrigin: 'http://127.0.0.1:8787', hostInfo: hostInfoFor('ios') };

afterEach(() => {
  delete window.KembloAndroid;
  delete window.kemblo;
  delete window.__kemblo_sim_host;
});

describe('the host sign-ins', () => {
  it('issues a fresh WeChat code per sign-in, for its own app id', () => {
    const first = SIGN_IN_METHODS.start_wechat_login({}, context) as { code: string; appid: string };
    const second = SIGN_IN_METHODS.start_wechat_login({}, context) as { code: string; appid: string };
    expect(first.appid).toBe(SIM_WECHAT_APP_ID);
    expect(first.code).not.toBe(second.code);
  });

  it('answers a cancelled sign-in without a code, and a cancelled Apple sign-in with a refusal', () => {
    expect(WECHAT_LOGIN_CANCELLED).not.toHaveProperty('code');
    expect(APPLE_LOGIN_CANCELLED.errcode).not.toBe(0);
  });

  it('offers "cancel" in the panel only for the sign-ins', () => {
    expect(modesOf('start_wechat_login')).toContain('cancel');
    expect(modesOf('start_apple_login')).toContain('cancel');
    expect(modesOf('get_native_info')).not.toContain('cancel');
  });

  it('answers every call with the cancel while the panel says so', async () => {
    const replies: unknown[] = [];
    window.kemblo = { receive: (text: string) => replies.push(JSON.parse(text)) };
    const host = installSimulatedHost(window, { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787' });
    const modes = new AnswerModes();
    modes.set('start_wechat_login', 'cancel', host);
    for (const id of [1, 2]) window.KembloAndroid?.postMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id, method: 'start_wechat_login', arguments: {} }));
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    expect(replies).toEqual([1, 2].map((id) => ({ channel: BRIDGE_CHANNEL, kind: 'result', id, result: WECHAT_LOGIN_CANCELLED })));
  });
});
