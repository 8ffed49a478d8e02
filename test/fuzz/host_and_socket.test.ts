/**
 * The other crossings of outside input: the host's calls into the app and its answers to the
 * app's calls, the event socket's payloads, stored values and the host's injected facts at
 * start, and downloaded language tables. No generated case may throw past the crossing or be
 * taken for a success it is not.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../fake_host';
import { stubService } from '../fake_service';
import { textContext } from '../i18n_context';
import { fuzzParameters, fuzzTimeoutMs } from './fuzz_settings';
import { screenContext } from './screen_context';
import { anyJson, anyText } from './outside_input';
import { KBENV } from '../../src/config/env';
import { KembloI18n, setDownloadedTablesRoot } from '../../src/core/i18n/kemblo_i18n';
import { isValueOfShape } from '../../src/core/i18n/shape';
import { initNativeChannel } from '../../src/core/native_channel';
import { askNativeInfo } from '../../src/states/common/native_available';
import { deliverSocketEvent, SOCKET_EVENT_PAY_RESULT } from '../../src/core/socket_link';
import { resetVersionsForTests } from '../../src/core/socket_payload';
import { i18nEN } from '../../src/i18n/en';
import * as socketLink from '../../src/core/pay_result_handler';
import { ProfileActions } from '../../src/pages/member-info/profile_actions';
import { PageModal as IdentificationModal } from '../../src/pages/edu-and-medical/index.states';
import { PageModal as MembershipModal } from '../../src/pages/vip/index/index.states';
import { purchase } from '../../src/pages/vip/index/purchase';
import { BroadcastStream } from '../../src/platform/holders';
import { shareWebPagrUrlToWechat } from '../../src/utils/navigator';
import { AFTER_HANDOVER_MS } from '../../src/utils/handover_hold';
import { replacementFromAnswer } from '../../src/pages/web-previewer/use_mini_program_info';
import { BRIDGE_CHANNEL, receiveFromHost } from '../../src/platform/bridge';
import { HolderScope, notifierHolder, valueHolder } from '../../src/platform/holders';
import { resetHostInfoForTests } from '../../src/platform/host_info';
import type { KBNavigator } from '../../src/platform/navigator';
import { forgetStorageKeyForTests } from '../../src/platform/secure_key';
import { isMap } from '../../src/platform/values';
import { detachedViewContext } from '../../src/platform/view_context';
import { createEventStates } from '../../src/states/common/events';
import { ShareStartups } from '../../src/states/common/startups';
import { SharePurchase } from '../../src/states/common/purchase';
import { ShareUserInfoModal, UserType } from '../../src/states/common/user';
import { KBAuth } from '../../src/utils/auth';
import { getLocalStorageString, removeLocalStorage } from '../../src/utils/storage';
import { BOOLEAN_KEYS, STRING_KEYS } from '../../src/utils/storage_keys';
import { resetDynamicI18nDataForTests } from '../../src/core/i18n/downloaded_tables';
import { getWechatInfo } from '../../src/utils/wechat';

/**
 * Besides names with a plain spelling the list holds "__proto__", which a lookup in a plain object
 * answers with an inherited object instead of undefined, and the empty name, which is still a
 * string and so still counts as a call below.
 */
const APP_METHODS = ['join_meeting_from_h5', 'meeting_dismiss', 'appstore_purchase', 'back_pressed', 'unknown_method', '__proto__', ''];

/**
 * fast-check runs all the cases of a property inside one test, so `afterEach` does not come
 * between them. A case that reads or writes storage has to await this first, or it would start
 * from what the case before it stored.
 */
async function freshStorage(): Promise<void> {
  for (const key of [...STRING_KEYS, ...BOOLEAN_KEYS]) await removeLocalStorage(key);
  localStorage.clear();
  forgetStorageKeyForTests();
}

/** A payment's answer from the host: mostly the pay reply's envelope, else anything. */
const payAnswer: fc.Arbitrary<FakeAnswer> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({ errcode: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: anyJson }), errmsg: anyText }, { requiredKeys: ['errcode'] })
      .map((result) => ({ result })),
  },
  { weight: 1, arbitrary: anyJson.map((result) => ({ result })) },
  { weight: 1, arbitrary: anyText.map((error) => ({ error: error || 'failed' })) },
  { weight: 1, arbitrary: fc.constant('notImplemented' as const) },
);

/** The app-wide holders a purchase needs, attached as at the root: the user, then the purchase record. */
function purchaseScope(): HolderScope {
  // The profile's refresh asks nothing here: a request it left running would reach the next case.
  const user = new ShareUserInfoModal();
  user.refresh = async () => true;
  const scope = new HolderScope(null, [notifierHolder(ShareUserInfoModal, () => user), notifierHolder(SharePurchase, () => new SharePurchase())]);
  scope.attach();
  // The caller owns the scope: it reads the purchase record first and disposes of the scope
  // afterwards.
  return scope;
}

// Runs after each test, not after each generated case. It takes back the `fetch` stubbed for the
// language tables and the injected host facts, so neither reaches the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.kembloHostInfo;
});

describe('calls from the host', () => {
  // With no key required, any field may be missing, and each present one is either plausible or of
  // any type. The message is turned into text because the crossing receives text. The plain texts
  // of the second branch mostly fail to parse, but "null", "[]" and "{}" do parse and must be
  // dropped as well.
  const hostMessage = fc.oneof(
    fc
      .record(
        {
          channel: fc.oneof(fc.constant(BRIDGE_CHANNEL), anyText),
          kind: fc.oneof(fc.constantFrom('call', 'result', 'error', 'notImplemented'), anyJson),
          id: fc.oneof(fc.integer({ min: 1, max: 50 }), anyJson),
          method: fc.oneof(fc.constantFrom(...APP_METHODS), anyJson),
          arguments: fc.oneof(
            fc.record(
              {
                channelId: fc.oneof(fc.constantFrom('123456789', '8160-123-456-789'), anyJson),
                password: fc.oneof(anyText, anyJson),
                next: fc.oneof(fc.constantFrom('login', 'navigateto_vip-index'), anyJson),
              },
              { requiredKeys: [] },
            ),
            anyJson,
          ),
        },
        { requiredKeys: [] },
      )
      .map((message) => JSON.stringify(message)),
    anyText,
  );

  it(
    'every message is answered with one well-formed reply or dropped, and never throws',
    async () => {
      // One list serves all cases: the bridge is installed once, before the property, and each
      // case empties the list before it sends its message.
      const posted: Array<Record<string, unknown>> = [];
      window.KembloAndroid = { postMessage: (text: string) => void posted.push(JSON.parse(text) as Record<string, unknown>) };
      const user = new ShareUserInfoModal();
      user.type = UserType.Anonymous;
      const scope = new HolderScope(null, [...createEventStates(), notifierHolder(ShareUserInfoModal, () => user)]);
      const opened: string[] = [];
      // The push returns a promise that does not settle, like a screen that stays open. A handler
      // that waited for the screen to close before replying would leave `posted` empty and fail
      // the count below.
      const navigator = { pushNamed: (name: string) => (opened.push(name), new Promise(() => undefined)), top: undefined } as unknown as KBNavigator;
      initNativeChannel(detachedViewContext({ scope, navigator }));
      try {
        await fc.assert(
          fc.asyncProperty(hostMessage, async (text) => {
            posted.length = 0;
            expect(() => receiveFromHost(text)).not.toThrow();
            // The check above covers only what is thrown synchronously. A reply may be posted from
            // a promise chain, so one timer turn passes before the replies are counted.
            await new Promise((resolve) => setTimeout(resolve, 0));
            let message: unknown;
            try {
              message = JSON.parse(text);
            } catch {
              message = undefined;
            }
            // The expectation is worked out from the text itself, apart from the app's own
            // parsing. A missing channel is accepted, a different one is not. For example,
            // {"kind":"call","id":7,"method":""} must get one reply, while the same message with
            // kind "result" or with id "7" must get none. A generated NaN or infinite id becomes
            // null in the text, so it is no call either.
            const isCall =
              isMap(message) &&
              message.kind === 'call' &&
              typeof message.id === 'number' &&
              typeof message.method === 'string' &&
              (message.channel === undefined || message.channel === BRIDGE_CHANNEL);
            // The exact count catches a call left unanswered as well as one answered twice.
            expect(posted).toHaveLength(isCall ? 1 : 0);
            for (const reply of posted) {
              expect(['result', 'error']).toContain(reply.kind);
              expect(reply.id).toBe((message as Record<string, unknown>).id);
            }
          }),
          fuzzParameters(),
        );
      } finally {
        // `afterEach` does not remove this bridge, so it is deleted here even when the property
        // fails.
        delete window.KembloAndroid;
      }
    },
    fuzzTimeoutMs(),
  );
});

describe("the host's answers to the app's calls", () => {
  // By weight four answers in six are results of any JSON shape. An empty error text is replaced
  // with "failed", so an error answer carries a non-empty message.
  const answer: fc.Arbitrary<FakeAnswer> = fc.oneof(
    { weight: 4, arbitrary: anyJson.map((result) => ({ result })) },
    { weight: 1, arbitrary: anyText.map((error) => ({ error: error || 'failed' })) },
    { weight: 1, arbitrary: fc.constant('notImplemented' as const) },
  );
  let host: FakeHost | undefined;
  // Each case uninstalls the host of the case before it; this removes the one left by the last
  // case.
  afterEach(() => host?.uninstall());

  // A row ends in one of two ways. If `run` rejects, `expectedError` must accept the error, and
  // `check` is skipped. If it resolves, `check` gets the result together with the generated
  // answer, so it can compare what the app took with what the host said.
  interface AnswerRow {
    method: string;
    run: () => Promise<unknown>;
    /** The answers generated for the method, when not any answer at all. */
    answers?: fc.Arbitrary<FakeAnswer>;
    /**
     * Without this function no rejection is tolerated: the row's `run` has to resolve for every
     * answer.
     */
    expectedError?: (error: unknown) => boolean;
    check?: (result: unknown, answer: FakeAnswer) => Promise<void> | void;
  }

  const ROWS: AnswerRow[] = [
    {
      method: 'get_native_info',
      run: () => KBENV.configAsync(askNativeInfo),
      expectedError: (error) => error instanceof Error,
      check: (config) => {
        const info = (config as { nativeInfo?: unknown }).nativeInfo;
        expect(info === undefined || isMap(info)).toBe(true);
      },
    },
    {
      method: 'start_apple_login',
      run: async () => {
        const { goAppleLogin } = await import('../../src/utils/navigator');
        // A host call that fails becomes undefined, so the sign-in is also run with no answer at
        // all and has to cope with that itself.
        const appleInfo = await goAppleLogin().catch(() => undefined);
        await new KBAuth(textContext()).appleLogin({ appleInfo, pop: true });
      },
      // Without a screen to open, a sign-in that succeeded stops at the navigation.
      expectedError: (error) => error instanceof Error && /navigator|route|push/i.test(error.message),
      // The stubbed service refuses every request, so a stored token can only be justified by the
      // host's answer. With {errcode: 0, data: {token: "a"}} a stored "a" passes; with errcode "0"
      // as text, any stored token fails the case. Nothing stored is fine for every answer.
      check: async (_result, given) => {
        const stored = await getLocalStorageString('token');
        if (stored === undefined) return;
        const result = (given as { result?: unknown }).result;
        expect(isMap(result) && result.errcode === 0 && isMap(result.data) && result.data.token === stored && stored !== '').toBe(true);
      },
    },
    {
      method: 'start_wechat_login',
      // The row has neither an expected error nor a check, so its whole demand is that every
      // answer, of whatever shape, is turned into a value without throwing.
      run: async () => {
        const { goWechatLogin } = await import('../../src/utils/navigator');
        return getWechatInfo(await goWechatLogin().catch(() => undefined));
      },
    },
    {
      method: 'fetch_mini_program_info',
      run: async () => {
        const { KembloMainChannel } = await import('../../src/core/native_channel');
        // The non-null assertion relies on `initNativeChannel` having run earlier in the same
        // case; the shared loop below calls it before `run`.
        return replacementFromAnswer(await KembloMainChannel!.pushMsg('fetch_mini_program_info', { url: null }).catch(() => undefined));
      },
      check: (replacement, given) => {
        if (replacement === undefined) return;
        const result = (given as { result?: unknown }).result;
        expect(isMap(result) && result.url === replacement).toBe(true);
      },
    },
    {
      method: 'share_wechat_webpageurl',
      run: () => shareWebPagrUrlToWechat('Plan', '123456', 'Invitation', 'https://example.com/s/1'),
      // A refused share fails the call; the details screen logs it.
      expectedError: (error) => error instanceof Error,
    },
    {
      method: 'start_private_meeting',
      run: async () => {
        const user = new ShareUserInfoModal();
        user.type = UserType.Anonymous;
        user.info = { channelId: '8160-816-020-001' };
        const actions = new ProfileActions();
        // A room handed to the host keeps the button busy a moment: the clock runs past it here.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // Only the two timeout functions are faked, so promises still progress and the start can
        // be awaited. The real timers must come back even after a throw, since later tests wait on
        // real timeouts.
        try {
          await actions.startPersonalRoom(screenContext(new HolderScope(null, [notifierHolder(ShareUserInfoModal, () => user)]))).catch(() => undefined);
          vi.advanceTimersByTime(AFTER_HANDOVER_MS);
        } finally {
          vi.useRealTimers();
        }
        return actions;
      },
      // However the host answers, the button is free again once that moment is past.
      check: (actions) => expect((actions as ProfileActions).isBusy('room')).toBe(false),
    },
    {
      method: 'start_apple_pay',
      answers: payAnswer,
      run: async () => {
        // The platform decides which payment is reached: pay type 0 goes to the Apple payment here
        // and to "start_ali_pay" in the Android test below. The facts are set and the host info
        // reset before the purchase starts.
        window.kembloHostInfo = { platform: 'ios' };
        resetHostInfoForTests();
        const scope = purchaseScope();
        const page = new MembershipModal();
        page.pid = 'plan-1';
        await purchase(screenContext(scope), page, 0);
        const state = scope.read(SharePurchase).current?.state;
        scope.dispose();
        return state;
      },
      check: (state, given) => {
        const result = (given as { result?: unknown }).result;
        // Paid only on the host's success.
        if (state === 'confirmed') expect(isMap(result) && result.errcode === 0).toBe(true);
      },
    },
    {
      method: 'upload_single_file',
      run: async () => {
        const modal = new IdentificationModal(screenContext(), new BroadcastStream<IdentificationModal>());
        // One picked file, so a successful upload has to return a list of exactly one key.
        modal.originalFiles = ['picked://1'];
        return modal.uploadOriginImageList();
      },
      expectedError: (error) => error instanceof Error,
      check: (keys, given) => {
        const result = (given as { result?: unknown }).result;
        // A key only from an answer that carries one as text; any other answer fails the upload.
        expect(isMap(result) && typeof result.key === 'string').toBe(true);
        // An empty key is text too: if the upload resolves for {key: ""}, the list must be [""],
        // while for {key: 5} it has to reject.
        expect(keys).toEqual([(result as Record<string, unknown>).key]);
      },
    },
  ];

  it.each(ROWS.map((row) => [row.method, row] as const))(
    '%s',
    async (_method, row) => {
      await fc.assert(
        fc.asyncProperty(row.answers ?? answer, async (given) => {
          // The order matters: storage is emptied, the service is set to refuse, the old host is
          // removed and the new one installed, and only then is the channel initialised and the
          // row run.
          await freshStorage();
          stubService(() => ({ errcode: 1, errmsg: 'refused' }));
          host?.uninstall();
          // Only the method under test gets the generated answer. Any other call the app makes on
          // the way gets null, so a failing case points at one crossing.
          host = installFakeHost((method) => (method === row.method ? given : { result: null }));
          initNativeChannel(detachedViewContext());
          let result: unknown;
          try {
            result = await row.run();
          } catch (error) {
            // A row without `expectedError` yields undefined here, which rethrows the error and
            // fails the case.
            if (!row.expectedError?.(error)) throw error;
            return;
          }
          await row.check?.(result, given);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );
});

/** A socket payload's "data" as the service sends it: UTF-8 JSON in base64. */
function base64Of(text: string): string {
  // `btoa` accepts only characters up to code 255, so the text is first encoded as UTF-8 and each
  // byte becomes one character. "李", for example, turns into the three bytes E6 9D 8E, where
  // passing it to `btoa` directly would throw.
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe('Android payments and their "PAY_RESULT"', () => {
  // "success" in lower case, "FAIL" and the empty text are near misses: they decode without
  // trouble but must not confirm a payment.
  const payResultData = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({
        payResult: fc.oneof({ weight: 3, arbitrary: fc.constant('SUCCESS') }, { weight: 1, arbitrary: fc.constantFrom('FAIL', 'success', '') }, { weight: 1, arbitrary: anyJson }),
      }),
    },
    { weight: 1, arbitrary: anyJson },
  );
  // The weights keep the paid case common enough to be tested. An event carries "SUCCESS" in about
  // 4/5 × 4/5 × 4/5 × 3/5 = 0.31 of cases and the host reports success in about 4/7 × 3/4 = 0.43,
  // so both meet in roughly 5 of 40 runs.
  const payResult = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record(
        {
          data: fc.oneof({ weight: 4, arbitrary: payResultData.map((value) => base64Of(JSON.stringify(value) ?? 'null')) }, { weight: 1, arbitrary: anyText }),
          version: anyJson,
          key: anyJson,
        },
        { requiredKeys: ['data'] },
      ),
    },
    { weight: 1, arbitrary: anyJson },
  );
  let host: FakeHost | undefined;
  afterEach(() => host?.uninstall());

  it.each([
    ['start_ali_pay', 0],
    ['start_wechat_pay', 1],
  ] as const)(
    '%s',
    async (method, payType) => {
      await fc.assert(
        fc.asyncProperty(payAnswer, payResult, async (given, event) => {
          await freshStorage();
          stubService(() => ({ errcode: 1, errmsg: 'refused' }));
          window.kembloHostInfo = { platform: 'android' };
          resetHostInfoForTests();
          resetVersionsForTests();
          // The same event is first delivered to a plain collector, to learn what it decodes to;
          // the last assertion needs that. The versions are reset again afterwards, so this
          // rehearsal cannot influence the real delivery.
          const decoded: Array<Record<string, unknown>> = [];
          deliverSocketEvent(SOCKET_EVENT_PAY_RESULT, event, (payload) => decoded.push(payload));
          resetVersionsForTests();
          const scope = purchaseScope();
          const page = new MembershipModal();
          page.pid = 'plan-1';
          let eventDelivered: () => void = () => {};
          // The promise's executor runs at once, so the empty function above is already replaced
          // when the host is installed.
          const delivered = new Promise<void>((resolve) => (eventDelivered = resolve));
          host?.uninstall();
          host = installFakeHost((called) => {
            // Other calls are answered with null and do not trigger the event; only the payment
            // call schedules it.
            if (called !== method) return { result: null };
            // After the host's answer: the service's event (no 20 s wait).
            setTimeout(() => {
              setTimeout(() => {
                // Two timer turns pass before the event goes to the app's real handler, which lets
                // the host's answer arrive first. A third turn gives the handler's own promise
                // work time to finish before `delivered` resolves.
                deliverSocketEvent(SOCKET_EVENT_PAY_RESULT, event, socketLink.handle);
                setTimeout(eventDelivered, 0);
              }, 0);
            }, 0);
            return given;
          });
          initNativeChannel(detachedViewContext());
          await purchase(screenContext(scope), page, payType);
          // This also protects the next line: the event is scheduled from inside the payment call,
          // so without that call `delivered` would not resolve and the case would hang until the
          // time-out.
          expect(host.callsOf(method)).toHaveLength(1);
          await delivered;
          // Read only after both the purchase and the event are done, and before the scope that
          // holds the record is disposed of.
          const state = scope.read(SharePurchase).current?.state;
          // The record goes with its scope, its handler and its wait with it: the next case starts clean.
          scope.dispose();
          if (state !== 'confirmed') return;
          // Paid only on the host's success and the service's "SUCCESS".
          const result = (given as { result?: unknown }).result;
          expect(isMap(result) && result.errcode === 0).toBe(true);
          // The implication runs one way: a confirmed record needs both successes, but a case with
          // both is not required to end as confirmed.
          expect(decoded.some((payload) => payload.payResult === 'SUCCESS')).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );
});

describe('event socket payloads', () => {
  const payload = fc.oneof(
    anyJson,
    fc.record(
      {
        data: fc.oneof(
          anyJson.map((value) => base64Of(JSON.stringify(value) ?? 'null')),
          anyText,
          anyJson,
        ),
        key: anyJson,
        version: anyJson,
      },
      { requiredKeys: [] },
    ),
  );

  it(
    'reach the handler only as maps, once, and never throw',
    () => {
      fc.assert(
        fc.property(payload, (value) => {
          // Versions are reset for every case, since the generated payloads carry arbitrary
          // versions and keys that could otherwise affect how a later case is received.
          resetVersionsForTests();
          const received: unknown[] = [];
          expect(() => deliverSocketEvent(SOCKET_EVENT_PAY_RESULT, value, (decoded) => received.push(decoded))).not.toThrow();
          // Zero is allowed, because a payload that cannot be decoded to a map has to be dropped.
          // The delivery is synchronous, so the count can be taken at once.
          expect(received.length).toBeLessThanOrEqual(1);
          for (const decoded of received) expect(isMap(decoded)).toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );
});

describe('stored values and host facts at start', () => {
  // Half the weight goes to texts stored as JSON strings: the value {"a":1} becomes a text, and
  // that text is quoted once more. The rest is bare JSON, text that may not parse, and an object
  // marked "v1" whose `iv` and `data` are arbitrary.
  const storedRaw = fc.oneof(
    // A stored text whose content is anything: the cached profile is JSON inside such a text.
    {
      weight: 3,
      arbitrary: fc
        .oneof(
          anyText,
          anyJson.map((value) => JSON.stringify(value) ?? ''),
        )
        .map((text) => JSON.stringify(text)),
    },
    anyJson.map((value) => JSON.stringify(value) ?? 'null'),
    anyText,
    fc.record({ enc: fc.constant('v1'), iv: anyText, data: anyText }).map((value) => JSON.stringify(value)),
  );
  const storage = fc.dictionary(fc.constantFrom(...STRING_KEYS, ...BOOLEAN_KEYS), storedRaw, { maxKeys: 8 });
  const facts = fc.oneof(
    anyJson,
    fc.record(
      {
        platform: fc.oneof(fc.constantFrom('android', 'ios'), anyJson),
        deviceId: fc.oneof(anyText, anyJson),
        deviceName: fc.oneof(anyText, anyJson),
        appVersion: fc.oneof(anyText, anyJson),
        locale: fc.oneof(anyText, anyJson),
      },
      { requiredKeys: [] },
    ),
  );

  // This property allows 300 ms a run, so the default 40 runs get 12,000 ms. The usual 150 ms
  // would come to 6,000 and be raised to the floor of 10,000.
  it(
    'never stop the app from obtaining a session',
    async () => {
      await fc.assert(
        fc.asyncProperty(storage, facts, async (stored, injected) => {
          await freshStorage();
          // The values are written straight to `localStorage`, past the app's storage functions,
          // so that malformed text really gets there.
          for (const [key, raw] of Object.entries(stored)) localStorage.setItem(key, raw);
          window.kembloHostInfo = injected;
          resetHostInfoForTests();
          const seen = stubService(() => ({ errcode: 0, errmsg: '', data: { token: 'fresh-anonymous-token', userId: '86-A1' } }));
          await new KBAuth().anonymousLogin();
          // Whatever was stored or injected, the sign-in must send exactly one request: it may
          // neither give up before asking nor ask twice.
          expect(seen).toHaveLength(1);
          expect(await getLocalStorageString('anonymousToken')).toBe('fresh-anonymous-token');
          // A member value counts only with a readable member token.
          const token = await new KBAuth().getToken();
          const userId = await new KBAuth().getUserId();
          // The token and the user id have to belong together. If the token read back is the one
          // just issued, the id must come from the same reply, not from a stored value. Any other
          // token leaves the id unchecked.
          if (token === 'fresh-anonymous-token') expect(userId).toBe('86-A1');
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(300),
  );
});

describe('downloaded language tables', () => {
  const englishKeys = Object.keys(i18nEN.config);
  // Two kinds of table: a small one mixing real and made-up keys with values of any type, and the
  // full English table with a single entry replaced, where one bad value sits among good ones.
  const table = fc.oneof(
    fc.dictionary(fc.oneof(fc.constantFrom(...englishKeys.slice(0, 40)), fc.string({ maxLength: 10 })), anyJson, { maxKeys: 30 }),
    fc.record({ key: fc.constantFrom(...englishKeys), value: anyJson }).map(({ key, value }) => ({ ...i18nEN.config, [key]: value })),
  );
  const file = fc.oneof(
    { weight: 4, arbitrary: table.map((value) => JSON.stringify(value)) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        anyText,
        anyJson.map((value) => JSON.stringify(value) ?? ''),
      ),
    },
  );

  it(
    'load without throwing, and a text is shown only in the shape of the built-in one',
    async () => {
      await fc.assert(
        fc.asyncProperty(file, fc.constantFrom('en', 'zh', 'ja'), fc.constantFrom(...englishKeys), async (served, languageCode, key) => {
          KembloI18n.resetRemoteForTests();
          resetDynamicI18nDataForTests();
          // A new `Response` is built for each request because a body can be read only once. The
          // status stays 200, so only the content of the file varies.
          vi.stubGlobal('fetch', async () => new Response(served, { status: 200 }));
          const startups = new ShareStartups();
          startups.downloadedDynamicConfig = { rootPath: `${KBENV.config.apiServer}/i18n` };
          // The root is set before the tables are asked for through `of`; `settled` is then
          // awaited, so the text is not read while a load is still running.
          setDownloadedTablesRoot(startups.downloadedDynamicConfig.rootPath);
          const context = textContext(languageCode, new HolderScope(null, [valueHolder(ShareStartups, startups)]));
          KembloI18n.of(context);
          await KembloI18n.settled();
          const reference = i18nEN.config[key];
          // Entries whose built-in value is not a plain text have no text to compare, so the case
          // ends once the loading itself has passed.
          if (typeof reference !== 'string') return;
          const shown = KembloI18n.parse(context, key);
          expect(shown === undefined || typeof shown === 'string').toBe(true);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );

  it(
    'a value of another shape than the built-in one is never taken',
    () => {
      fc.assert(
        fc.property(fc.constantFrom(...englishKeys), anyJson, (key, value) => {
          const reference = i18nEN.config[key];
          expect(() => isValueOfShape(key, value, reference)).not.toThrow();
          // Only acceptance is tested: a value accepted for a text entry must be a string. A
          // string may still be refused, for instance, without failing the case.
          if (typeof reference === 'string' && isValueOfShape(key, value, reference)) expect(typeof value).toBe('string');
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );
});
