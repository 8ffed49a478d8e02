/**
 * Every endpoint's reply, generated: shape, types, sizes, status, HTML and cut-off bodies. For
 * each case the app's own call must end without an unexpected error, and it may report success
 * only for a reply the service meant as one. Adding an endpoint is adding a row to `ENDPOINTS`.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textContext } from '../i18n_context';
import { fuzzParameters, fuzzTimeoutMs } from './fuzz_settings';
import { screenContext } from './screen_context';
import { installFakeHost } from '../fake_host';
import { anyJson, anyNumber, anyText, anyTime, envelopeOf, isServiceSuccess, responseOf, successBody, wireReplyOf, type WireReply } from './outside_input';
import { ApiPath } from '../../src/config/api_paths';
import { isMeetingRunning } from '../../src/pages/future-meeting/detail/detail_requests';
import { FutureMeeting, FutureMeetingInfoModal, MeetingInfo } from '../../src/pages/future-meeting/meeting_info';
import { checkJoinAllowed, lookupMeeting } from '../../src/pages/join-meeting/join_requests';
import { ProductList, ProductListModal } from '../../src/pages/vip/index/index.states';
import { PageModal as ScheduleFormModal } from '../../src/pages/future-meeting/index.states';
import { meetingInfoOf } from '../../src/pages/future-meeting/meeting_info';
import { removeSchedule, shareLink, startSchedule } from '../../src/pages/future-meeting/detail/detail_requests';
import { PageModal as NicknameModal } from '../../src/pages/member-info-edit/index.states';
import { PageModal as FeedbackModal } from '../../src/pages/contact-us/index.states';
import { ProfileActions } from '../../src/pages/member-info/profile_actions';
import { forgetNativeChannelForTests, initNativeChannel } from '../../src/core/native_channel';
import { BroadcastStream, HolderScope, notifierHolder } from '../../src/platform/holders';
import { detachedViewContext } from '../../src/platform/view_context';
import { ShareUserInfoModal } from '../../src/states/common/user';
import { OrderListModal } from '../../src/pages/vip/order-list/index.states';
import { PageModal as IdentificationModal } from '../../src/pages/edu-and-medical/index.states';
import { PageStatus } from '../../src/pages/edu-and-medical/index.types';
import { UserType } from '../../src/states/common/user';
import type { RequestResponse } from '../../src/utils/request';
import { forgetStorageKeyForTests } from '../../src/platform/secure_key';
import { isMap } from '../../src/platform/values';
import { FutureMeetingListModal, MeetingListLoadError } from '../../src/states/common/meeting';
import { FutureUpgradeModal, ShareUpgradeInfo } from '../../src/states/common/upgrade';
import { KBAuth } from '../../src/utils/auth';
import { SignInRefusedError } from '../../src/utils/member_sign_in';
import { fetchUserInfoDetail } from '../../src/utils/session_requests';
import { getLocalStorageString, removeLocalStorage, setLocalStorageString } from '../../src/utils/storage';
import { STRING_KEYS } from '../../src/utils/storage_keys';
import { _getWechatDetail } from '../../src/utils/wechat';

/**
 * How a row's call ended. A rejection gets this far only if the row's `expectedError` accepts it;
 * any other is thrown on and fails the case.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * One endpoint under test. For each generated reply the storage is emptied, `before` sets up the
 * session, `run` makes the app's call and `check` compares the outcome with the reply that was
 * sent.
 */
interface EndpointRow {
  name: string;
  /**
   * The case fails unless this path was requested, so a row whose call stops before its request
   * cannot pass unnoticed.
   */
  path: string;
  /** Data shaped like the endpoint's own, mixed by the generator with data of any shape. */
  data: fc.Arbitrary<unknown>;
  /** The session the call runs in. */
  before?: () => Promise<void>;
  /** Fixed service answers of the other paths the call asks first, by path. */
  otherAnswers?: Record<string, unknown>;
  /**
   * Resolves with whatever `check` needs to see: the call's own value, or the state object the
   * call worked on.
   */
  run: () => Promise<unknown>;
  /** Failures the caller is built to handle; any other rejection is a fault. */
  expectedError?: (error: unknown) => boolean;
  /** Throws when the outcome is wrong for the reply: a success from a reply that was none, a value of the wrong shape. */
  check: (reply: WireReply, outcome: Outcome) => Promise<void> | void;
}

const context = () => textContext('en');
/**
 * Only `startTime` is present in each record; the other fields may be missing, so the list code
 * also meets items without an id, title or end.
 */
const meetingItem = fc.record({ _id: anyText, title: anyText, startTime: anyTime, endTime: anyTime, users: anyJson }, { requiredKeys: ['startTime'] });
/**
 * No key is required and `type` may be 'anonymous', so a well-formed success can still be no
 * member session.
 */
const memberSession = fc.record(
  {
    token: fc.oneof(fc.string({ minLength: 1 }), anyJson),
    userId: anyJson,
    userIdWithoutAreaCode: anyJson,
    type: fc.constantFrom('member', 'anonymous'),
    nickname: anyText,
    socket: anyJson,
  },
  { requiredKeys: [] },
);

/** Tokens are sealed as UTF-8, so a lone surrogate (never part of a real token) reads back as U+FFFD. */
function asSealed(token: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(token));
}

/**
 * Checks one direction only. A claimed success needs a successful reply, but a failure reported
 * for a successful reply passes, since its data may have been unusable.
 */
function successOnly(reply: WireReply, outcome: Outcome, isSuccess: (value: unknown) => boolean): void {
  if (outcome.ok && isSuccess(outcome.value)) expect(isServiceSuccess(reply), 'a success from a reply that is none').toBe(true);
}

/** Sends the schedule form (a new one, or the edit of "s1"); true when it stays busy, closing. */
async function sendSchedule(editId: string | undefined): Promise<boolean> {
  // The meeting starts an hour from now, and the edited one lasts 1,800,000 ms, half an hour.
  const start = Date.now() + 3_600_000;
  const meetingInfo = editId === undefined ? undefined : await meetingInfoOf({ _id: editId, title: 'Plan', owner: 'u1', startTime: start, endTime: start + 1_800_000 });
  const modal = new ScheduleFormModal({ meetingInfo });
  modal.changeTitle('Plan');
  await modal.submit(screenContext(), editId, UserType.Anonymous);
  // Read after `submit` has ended: a form that is still loading here is taken to have succeeded,
  // one that is free again to have failed.
  return modal.loading;
}

const ENDPOINTS: EndpointRow[] = [
  {
    name: 'anonymous session',
    path: ApiPath.ensureToken.path,
    data: fc.record({ token: anyText, userId: anyText, areaCode: anyText, userIdWithoutAreaCode: anyText }, { requiredKeys: [] }),
    // A known token already in storage lets the check tell an untouched session from a replaced
    // one.
    before: () => setLocalStorageString('anonymousToken', 'earlier-token'),
    run: () => new KBAuth().anonymousLogin(),
    // An identity with an entry that is not a text is refused as a whole.
    expectedError: (error) => error instanceof TypeError,
    // Judges by the stored token and not by the outcome, because a refused reply may either reject
    // or leave the old session in place.
    check: async (reply) => {
      const stored = await getLocalStorageString('anonymousToken');
      if (stored === 'earlier-token') return;
      expect(isServiceSuccess(reply)).toBe(true);
      // The data can be read as a record here because the line above has established that the
      // reply was a success.
      const sent = (successBody(reply).data as Record<string, unknown>).token as string;
      expect(stored).toBe(asSealed(sent));
    },
  },
  {
    name: 'session profile',
    path: ApiPath.ensureToken.path,
    data: memberSession,
    before: () => setLocalStorageString('token', 'member-token'),
    run: () => fetchUserInfoDetail(),
    check: async (reply, outcome) => {
      // `undefined` is the call's way of saying it got no profile, and is accepted for any reply.
      successOnly(reply, outcome, (value) => value !== undefined);
      if (outcome.ok && outcome.value !== undefined) expect(isMap(outcome.value)).toBe(true);
      // The saved profile must not contain a quoted name ending in "token", in upper or lower
      // case. A profile that was never saved counts as an empty text and passes.
      expect((await getLocalStorageString('userinfoDetail')) ?? '').not.toMatch(/token"/i);
    },
  },
  {
    name: 'web sign-in check',
    path: ApiPath.ensureToken.path,
    data: memberSession,
    run: () => new KBAuth().thirdLogin({ token: 'web-token', pop: false }),
    expectedError: (error) => error instanceof SignInRefusedError,
    check: async (reply, outcome) => {
      const stored = await getLocalStorageString('token');
      // Storage was emptied before the case and this row has no `before`, so any token found after
      // a refusal would have been written by the refused sign-in.
      if (!outcome.ok) return expect(stored).toBeUndefined();
      expect(isServiceSuccess(reply)).toBe(true);
      const data = successBody(reply).data as Record<string, unknown>;
      // A success for an 'anonymous' session must have been refused; reaching this line with one
      // fails the case.
      expect(data.type).toBe('member');
      expect(stored).toBe(asSealed(data.token as string));
    },
  },
  {
    name: 'schedule list',
    path: ApiPath.scheduleList.path,
    data: fc.record(
      {
        list: fc.oneof(
          { weight: 4, arbitrary: fc.array(fc.oneof({ weight: 3, arbitrary: meetingItem }, { weight: 1, arbitrary: anyJson }), { minLength: 1, maxLength: 5 }) },
          { weight: 1, arbitrary: anyJson },
        ),
      },
      { requiredKeys: [] },
    ),
    run: () => new FutureMeetingListModal().getData(),
    // A `TypeError` is accepted only with the "not a list" message. One from reading a property of
    // undefined, for instance, still fails the case.
    expectedError: (error) => error instanceof MeetingListLoadError || (error instanceof TypeError && /not a list/.test(error.message)),
    check: (reply, outcome) => {
      if (!outcome.ok) return;
      expect(isServiceSuccess(reply)).toBe(true);
      // The casts rest on the success established just above; each item is then checked by itself,
      // since the generator mixes values of any shape into the list.
      const list = (outcome.value as { list: unknown[] }).list;
      for (const item of list) {
        expect(isMap(item)).toBe(true);
        // Every time is shown as text or the item is marked bad: nothing left to throw while drawing.
        expect(typeof (item as Record<string, unknown>).startTime === 'number' && (item as Record<string, unknown>).bad !== true).toBe(false);
      }
    },
  },
  {
    name: 'schedule list reload',
    path: ApiPath.scheduleList.path,
    data: fc.record({ list: fc.array(meetingItem, { maxLength: 5 }) }),
    // Returns the state object because `resetList` reports a failure through its fields, where
    // `getData` in the row above rejects.
    run: async () => {
      const modal = new FutureMeetingListModal();
      await modal.resetList();
      return modal;
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      const modal = (outcome as { value: FutureMeetingListModal }).value;
      // A failed load counts as answered too, so the screen does not go on waiting; `loadFailed`
      // tells the two cases apart.
      expect(modal.answered).toBe(true);
      if (!isServiceSuccess(reply)) expect(modal.loadFailed).toBe(true);
    },
  },
  {
    name: 'release check',
    path: ApiPath.releaseCheck.path,
    data: fc.record({ upgradeType: fc.oneof(fc.constantFrom('force', 'note'), anyText), headVersion: anyText, androidDownloadLink: anyText }, { requiredKeys: [] }),
    run: () => new FutureUpgradeModal().start(),
    // Data that is not a map may be rejected with this one message; other type errors are not
    // excused.
    expectedError: (error) => error instanceof TypeError && /not a map/.test(error.message),
    check: (reply, outcome) => {
      // An `undefined` value means there is no upgrade to show, which any reply may lead to.
      if (outcome.ok && outcome.value !== undefined) {
        expect(outcome.value).toBeInstanceOf(ShareUpgradeInfo);
        expect(isServiceSuccess(reply)).toBe(true);
      }
    },
  },
  {
    name: 'meeting lookup',
    path: ApiPath.meetingByChannelId.path,
    data: fc.record({ enablePassword: fc.oneof(fc.boolean(), anyJson) }, { requiredKeys: [] }),
    run: () => lookupMeeting(context(), '123 456 789'),
    // Only 'found' claims that the service knows the meeting. The other kinds are accepted
    // whatever the reply was.
    check: (reply, outcome) => successOnly(reply, outcome, (value) => (value as { kind: string }).kind === 'found'),
  },
  {
    name: 'join check',
    path: ApiPath.accountUsable.path,
    data: fc.record({ usable: fc.oneof(fc.boolean(), anyJson), errInfo: anyText }, { requiredKeys: [] }),
    run: () => checkJoinAllowed(context(), '123 456 789'),
    // Here the refusal is the claim to be proved: the service states it inside a successful reply,
    // so a dropped or broken reply must not be shown as the account being refused.
    check: (reply, outcome) => successOnly(reply, outcome, (value) => (value as { kind: string }).kind === 'refused'),
  },
  {
    name: 'WeChat profile',
    path: ApiPath.wechatWebauthAccessToken.path,
    data: fc.record({ unionid: anyText, openid: anyText, nickname: anyText, headimgurl: anyText }, { requiredKeys: [] }),
    // Calls the exchange directly with a fixed code and app id, so the only thing that varies is
    // the service's reply.
    run: () => _getWechatDetail({ code: 'code-1', appid: 'wx-app' }),
    check: (reply, outcome) => {
      successOnly(reply, outcome, (value) => value !== null);
      if (outcome.ok && outcome.value !== null) expect(isMap(outcome.value)).toBe(true);
    },
  },
  {
    name: 'schedule record',
    path: ApiPath.scheduleInfo.path,
    data: fc.record(
      { _id: anyText, title: anyText, startTime: anyTime, endTime: anyTime, owner: anyText, password: anyText, files: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson) },
      { requiredKeys: [] },
    ),
    before: () => setLocalStorageString('token', 'member-token'),
    run: () => new FutureMeetingInfoModal().getMeetingInfo({ id: 's1', context: context() }),
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      // A record left `undefined` stands for a failed load. The call itself must not reject,
      // whatever came back.
      const record = (outcome as { value: FutureMeeting }).value.meetingInfo;
      if (record !== undefined) {
        expect(record).toBeInstanceOf(MeetingInfo);
        expect(isServiceSuccess(reply)).toBe(true);
      }
    },
  },
  {
    name: 'meeting running check',
    path: ApiPath.meetingInfo.path,
    data: fc.record({ members: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson) }, { requiredKeys: [] }),
    run: () => isMeetingRunning(context(), 'm1'),
    // `false` is accepted for any reply, so a failed request may pass for a meeting that is not
    // running, but never for a running one.
    check: (reply, outcome) => successOnly(reply, outcome, (value) => value === true),
  },
  {
    name: 'membership plans',
    path: ApiPath.productList.path,
    data: fc.array(fc.oneof(fc.record({ pid: anyText, name: anyText, price: anyNumber }, { requiredKeys: [] }), anyJson), { maxLength: 4 }),
    run: async () => {
      const modal = new ProductListModal(context());
      const published: ProductList[] = [];
      // Subscribes before loading, so the lists published along the way are collected as well, and
      // the check goes through them all rather than just the last.
      modal.controller.subscribe((list) => published.push(list));
      await modal.initData();
      modal.close();
      return published;
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      for (const list of (outcome as { value: ProductList[] }).value) {
        // Plans are shown only from a success; a failure carries its reason instead.
        if (list.failure === undefined && list.products.length > 0) expect(isServiceSuccess(reply)).toBe(true);
        // The generator puts values of any shape among the plans; those that are not maps must
        // have been dropped before publishing.
        for (const plan of list.products) expect(isMap(plan)).toBe(true);
      }
    },
  },
  ...(
    [
      ['schedule share link', ApiPath.meetingShareLink.path, () => shareLink(context(), 'm1')],
      ['schedule removal', ApiPath.scheduleRemove.path, () => removeSchedule(context(), 's1')],
      ['scheduled meeting start', ApiPath.meetingStartSchedule.path, () => startSchedule(context(), 's1', '123456')],
    ] as const
  ).map(([name, path, run]): EndpointRow => ({
    name,
    path,
    data: fc.record({ url: anyText, channelId: anyText }, { requiredKeys: [] }),
    // The three calls of this group differ only in path and function, so they share the session,
    // the data and the check.
    before: () => setLocalStorageString('token', 'member-token'),
    run,
    // The screen acts on errcode 0 alone: it must come from the service's own success.
    check: (reply, outcome) => successOnly(reply, outcome, (value) => (value as RequestResponse).errcode === 0),
  })),
  ...(
    [
      ['schedule create', ApiPath.scheduleCreate.path, () => sendSchedule(undefined)],
      ['schedule update', ApiPath.scheduleUpdate.path, () => sendSchedule('s1')],
      [
        'nickname change',
        ApiPath.updateInfo.path,
        async () => {
          // Gives back `saving` as it stands once the save has ended, which is what the group's
          // shared check judges the form by.
          const modal = new NicknameModal('李伟');
          await modal.save(screenContext(), undefined);
          modal.dispose();
          return modal.saving;
        },
      ],
      [
        'feedback',
        ApiPath.feedback.path,
        async () => {
          const modal = new FeedbackModal();
          modal.setFeedback('The sound drops.');
          await modal.submit(screenContext());
          return modal.submitting;
        },
      ],
    ] as const
  ).map(([name, path, send]): EndpointRow => ({
    name,
    path,
    data: fc.oneof(fc.record({ _id: anyJson }, { requiredKeys: [] }), anyJson),
    // The forms of this group are sent with a member's token in storage, which the emptying before
    // each case would otherwise have removed.
    before: () => setLocalStorageString('token', 'member-token'),
    run: send,
    // These forms deal with a failed request themselves, so a rejection is wrong for any reply.
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      // A form stays busy only while its screen closes after an answer the service meant as success.
      if ((outcome as { value: boolean }).value) expect(isServiceSuccess(reply)).toBe(true);
    },
  })),
  {
    name: 'WeChat binding',
    path: ApiPath.bindWx.path,
    data: anyJson,
    otherAnswers: { [ApiPath.wechatWebauthAccessToken.path]: { errcode: 0, errmsg: '', data: { unionid: 'u-1', openid: 'o-1', nickname: '李伟', headimgurl: '' } } },
    before: () => setLocalStorageString('token', 'member-token'),
    // The binding takes three steps: the host gives a code, the service turns it into the fixed
    // profile from `otherAnswers`, and the binding request then meets the generated reply. Only
    // the last step varies.
    run: async () => {
      const host = installFakeHost((method) => ({ result: method === 'start_wechat_login' ? { code: 'code-1', appid: 'wx-app' } : null }));
      initNativeChannel(detachedViewContext());
      const user = new ShareUserInfoModal();
      let refreshed = 0;
      // Replaces the real profile read with a counter, so the check can see that a refresh was
      // asked for without another request being made.
      user.refresh = async () => {
        refreshed++;
        return true;
      };
      const actions = new ProfileActions();
      try {
        await actions.bindWechat(screenContext(new HolderScope(null, [notifierHolder(ShareUserInfoModal, () => user)])));
      } finally {
        // Cleans up inside the run, because one test goes through many generated cases and its
        // `afterEach` comes only after the last. Without this a case would start with the host and
        // channel of the one before.
        host.uninstall();
        forgetNativeChannelForTests();
      }
      return { refreshed, busy: actions.isBusy('wechat') };
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      const { refreshed, busy } = (outcome as { value: { refreshed: number; busy: boolean } }).value;
      // The busy mark must be cleared after a failure too, or the WeChat entry would stay blocked.
      expect(busy).toBe(false);
      // The profile is read again (the binding shown) only after the service took it.
      if (refreshed > 0) expect(isServiceSuccess(reply)).toBe(true);
    },
  },
  {
    name: 'orders',
    path: ApiPath.orders.path,
    data: fc.record(
      {
        list: fc.oneof(
          {
            weight: 4,
            arbitrary: fc.array(fc.oneof(fc.record({ orderNo: anyText, price: anyNumber, createdAt: anyTime, payTime: anyTime, status: anyJson }, { requiredKeys: [] }), anyJson), {
              maxLength: 4,
            }),
          },
          { weight: 1, arbitrary: anyJson },
        ),
        total: anyJson,
      },
      { requiredKeys: [] },
    ),
    before: () => setLocalStorageString('token', 'member-token'),
    // Returns the whole state object, since the load reports its result through `loadState` and
    // `list`.
    run: async () => {
      const modal = new OrderListModal(context());
      await modal.initData();
      return modal;
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      const modal = (outcome as { value: OrderListModal }).value;
      // Whatever the reply, the load has to come to an end: either 'loaded' or a failure.
      expect(modal.loadState).not.toBe('loading');
      // A failed load is never shown as "no orders".
      if (modal.loadState === 'loaded') expect(isServiceSuccess(reply)).toBe(true);
      // Checked in every load state, so a failed load cannot leave unusable entries in the list
      // either.
      for (const order of modal.list) expect(isMap(order)).toBe(true);
    },
  },
  {
    name: 'identification',
    path: ApiPath.identification.path,
    data: fc.oneof(fc.constant(null), fc.record({ status: fc.oneof(fc.integer({ min: -1, max: 4 }), anyJson), approvedNote: anyText }, { requiredKeys: [] })),
    before: () => setLocalStorageString('token', 'member-token'),
    // Starts the state's own first load and hands the object back, so the check can read which
    // face it settled on.
    run: async () => {
      const modal = new IdentificationModal(context(), new BroadcastStream<IdentificationModal>());
      await modal._init();
      return modal;
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      const status = (outcome as { value: IdentificationModal }).value.status;
      // The first load must have left its waiting face, even when the reply was unreadable.
      expect(status).not.toBe(PageStatus.Loading);
      // An empty form or a status face only from an answer the service meant.
      if (status !== PageStatus.LoadFailed) expect(isServiceSuccess(reply)).toBe(true);
    },
  },
  ...(
    [
      ['identification submission', ApiPath.identificationSubmit.path, PageStatus.Submit],
      ['identification start of use', ApiPath.identificationUse.path, PageStatus.Success],
    ] as const
  ).map(([name, path, face]): EndpointRow => ({
    name,
    path,
    data: anyJson,
    before: () => setLocalStorageString('token', 'member-token'),
    run: async () => {
      const screen = screenContext();
      const modal = new IdentificationModal(screen, new BroadcastStream<IdentificationModal>());
      // Sets the starting face directly instead of loading it, which also gives the check a known
      // value to compare the final status with.
      modal.status = face;
      for (const controller of [
        modal.nameController,
        modal.careerController,
        modal.phoneController,
        modal.companyNameController,
        modal.companyAddressController,
        modal.companyContactController,
        modal.companyPhoneController,
      ]) {
        // Puts a text in each of the seven fields, so the submission does not run with an empty
        // form.
        controller.text = '1';
      }
      // Each face has its own request: the form is submitted from `Submit`, and the start of use
      // is sent from `Success`.
      if (face === PageStatus.Submit) await modal.submit(screen);
      else await modal.changeToInUse(screen);
      return modal;
    },
    check: (reply, outcome) => {
      expect(outcome.ok).toBe(true);
      // The face moves on (a read of the new status) only after the service took the request.
      if ((outcome as { value: IdentificationModal }).value.status !== face) expect(isServiceSuccess(reply)).toBe(true);
    },
  })),
];

beforeEach(() => {
  // Gives the app the details a native host would provide, with a fixed device id, so they do not
  // differ between cases.
  window.kembloHostInfo = { platform: 'android', deviceId: 'fuzz-device' };
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.kembloHostInfo;
});

/**
 * Runs before each generated case, as the hooks run once per test and a test holds many cases. The
 * known keys are removed through the storage functions first, then whatever else is left, and the
 * remembered storage key is dropped last.
 */
async function freshStorage(): Promise<void> {
  for (const key of STRING_KEYS) await removeLocalStorage(key);
  localStorage.clear();
  forgetStorageKeyForTests();
}

describe('every endpoint survives any reply', () => {
  // Makes one test per row, so a failure names its endpoint. The pair puts the name first for the
  // `%s` in the title.
  it.each(ENDPOINTS.map((row) => [row.name, row] as const))(
    '%s',
    async (_name, row) => {
      await fc.assert(
        fc.asyncProperty(wireReplyOf(envelopeOf(row.data)), async (reply) => {
          await freshStorage();
          // Has to follow the emptying of the storage, which would otherwise wipe the token it has
          // just stored.
          await row.before?.();
          const seenPaths: string[] = [];
          vi.stubGlobal('fetch', async (input: URL | string, init: RequestInit = {}) => {
            // Headers the platform cannot send fail here as they would in the browser.
            new Headers(init.headers);
            const path = new URL(String(input)).pathname;
            // Noted before the reply is chosen, so a request that ends in a dropped connection
            // still counts as made.
            seenPaths.push(path);
            // Paths with a fixed answer get it; any other path gets this case's generated reply,
            // including paths the row does not name.
            const other = row.otherAnswers?.[path];
            return other === undefined ? responseOf(reply) : Response.json(other);
          });
          let outcome: Outcome;
          try {
            outcome = { ok: true, value: await row.run() };
          } catch (error) {
            // Throwing the error on makes the property fail, and fast-check then looks for a
            // smaller reply that fails as well.
            if (!row.expectedError?.(error)) throw error;
            outcome = { ok: false, error };
          }
          // Without this, a call that gave up before sending anything would pass the checks that
          // accept a failure for any reply.
          expect(seenPaths).toContain(row.path);
          await row.check(reply, outcome);
        }),
        fuzzParameters(),
      );
    },
    fuzzTimeoutMs(),
  );
});
