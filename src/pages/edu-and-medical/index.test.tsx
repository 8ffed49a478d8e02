import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeAnswer, type FakeHost } from '../../../test/fake_host';
import { removeFakeHost } from '../../../test/host_teardown';
import { stubService, type SeenRequest } from '../../../test/fake_service';
import { renderInApp, type AppRender } from '../../../test/render_app';
import { initNativeChannel } from '../../core/native_channel';
import { loadBuiltInTables } from '../../i18n/index';
import type { PickSource } from '../../platform/file_picker';
import { notifierHolder } from '../../platform/holders';
import { detachedViewContext } from '../../platform/view_context';
import { ShareUserInfoModal } from '../../states/common/user';

let chooser: (source: PickSource) => Promise<string[] | null>;
const released: string[] = [];
vi.mock('../../platform/file_picker', async (original) => ({
  ...(await original<typeof import('../../platform/file_picker')>()),
  pickFiles: (source: PickSource) => chooser(source),
  releasePickedFile: (path: string) => {
    released.push(path);
  },
}));

const { EduAndMedicalIndexPage } = await import('./index');

let picks = 0;
/** Each test picks a file of its own: a screen of an earlier test lets its files go a turn after it closes. */
let PICKED = '';
const STORED_URL = 'http://files.test/oss/files/kb-old.png';
const REFUSED = {
  status: 2,
  approvedNote: 'The staff card is not legible',
  name: 'Zhao Lei',
  profession: 'Teacher',
  userContact: '86-13700137000',
  orgName: 'No. 2 Middle School',
  orgAddr: '12 Zhongguancun Street',
  orgUserName: 'Ms Liu',
  orgContact: '852-2345-6789',
  attachmentsUrl: [STORED_URL, 'javascript:alert(1)'],
  attachments: ['kb-old.png', 'kb-legacy'],
};

let host: FakeHost;
let seen: SeenRequest[];
let uploadAnswer: FakeAnswer;
/** The application the service holds; each read answers it (or the failure given). */
let application: unknown;
let readFailure: Record<string, unknown> | undefined;
/** When set, the reads wait for it (the read after a submission, held by a test). */
let heldRead: Promise<void> | undefined;
let submitReply: Record<string, unknown>;
let useReply: Record<string, unknown>;
let user: ShareUserInfoModal;
let refreshes: number;
let app: AppRender;

const EXPIRES = new Date(2027, 2, 26, 12, 0).getTime();

beforeEach(async () => {
  await loadBuiltInTables(['zh-cn']);
  localStorage.clear();
  released.length = 0;
  picks += 1;
  PICKED = `blob:http://app.test/picked-${picks}`;
  chooser = async () => [PICKED];
  window.kembloHostInfo = { platform: 'android', deviceId: 'dev-1', locale: 'zh_CN' };
  uploadAnswer = { result: { key: 'kb-new.png' } };
  host = installFakeHost((method) => (method === 'upload_single_file' ? uploadAnswer : { result: null }));
  initNativeChannel(detachedViewContext());
  application = null;
  readFailure = undefined;
  heldRead = undefined;
  submitReply = { errcode: 0, errmsg: '', data: null };
  useReply = { errcode: 0, errmsg: '', data: null };
  seen = stubService((request) => {
    if (request.path === '/api/user/identification') {
      const answer = () => readFailure ?? { errcode: 0, errmsg: '', data: application };
      return heldRead ? heldRead.then(answer) : answer();
    }
    if (request.path === '/api/user/identification/submit') {
      if (submitReply.errcode === 0) application = { ...(request.body as object), status: 0, approvedNote: '' };
      return submitReply;
    }
    if (request.path === '/api/user/identification/use') {
      if (useReply.errcode === 0) application = { ...(application as object), status: 3 };
      return useReply;
    }
    return { errcode: 404, errmsg: 'no such path' };
  });
  refreshes = 0;
  user = new ShareUserInfoModal();
  user.info = { nickname: 'Li Na', type: 'member' };
  vi.spyOn(user, 'refresh').mockImplementation(async () => {
    refreshes += 1;
    user.info = { nickname: 'Li Na', type: 'member', vip: { expiresDate: EXPIRES } };
    user.notifyListeners();
    return true;
  });
});

afterEach(() => {
  app?.unmount();
  removeFakeHost(host);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openScreen(): Promise<void> {
  app = renderInApp(
    <StrictMode>
      <EduAndMedicalIndexPage />
    </StrictMode>,
    { holders: [notifierHolder(ShareUserInfoModal, () => user)], locale: 'zh_CN' },
  );
  await waitFor(() => expect(document.querySelector('[data-screen="edu-and-medical"]')).not.toHaveAttribute('data-status', 'Loading'));
}

const status = () => document.querySelector('[data-screen="edu-and-medical"]')?.getAttribute('data-status');
const fields = () => screen.getAllByRole('textbox') as HTMLInputElement[];
const reads = () => seen.filter((request) => request.path === '/api/user/identification');
const submissions = () => seen.filter((request) => request.path === '/api/user/identification/submit');
const uploads = () => host.callsOf('upload_single_file');
const lastToast = async () => (await screen.findAllByRole('status')).at(-1)?.textContent;

async function fillAll(values = ['Li Na', 'Nurse', '13500135000', 'Ruijin Hospital', '197 Ruijin Road', 'Dr Wu', '02164370045']): Promise<void> {
  for (const [index, value] of values.entries()) if (value !== '') await userEvent.type(fields()[index], value);
}

async function addPicture(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '点击上传' }));
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '照片图库' }));
  await waitFor(() => expect(document.querySelectorAll('.kb-image-picker__tile--image')).toHaveLength(1));
}

async function apply(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '提交申请' }));
}

describe('a first application', () => {
  it('refuses an empty field with its message, before any upload or request', async () => {
    await openScreen();
    expect(status()).toBe('Submit');
    await fillAll(['', 'Nurse', '', 'Ruijin Hospital', '197 Ruijin Road', 'Dr Wu', '02164370045']);
    await addPicture();
    await apply();
    expect(await lastToast()).toBe('请填写姓名');
    expect(uploads()).toHaveLength(0);
    expect(submissions()).toHaveLength(0);
  });

  it('uploads the picture through the host, sends the fields with the area codes, and shows the review', async () => {
    await openScreen();
    await fillAll(['Li Na ', 'Nurse', '13500135000', 'Ruijin Hospital', '197 Ruijin Road', 'Dr Wu', '02164370045']);
    await addPicture();
    await apply();
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(uploads().map((call) => call.arguments)).toEqual([{ path: PICKED }]);
    const body = submissions()[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['name', 'profession', 'userContact', 'orgName', 'orgAddr', 'orgUserName', 'orgContact', 'attachments']);
    expect(body).toEqual({
      name: 'Li Na ',
      profession: 'Nurse',
      userContact: '86-13500135000',
      orgName: 'Ruijin Hospital',
      orgAddr: '197 Ruijin Road',
      orgUserName: 'Dr Wu',
      orgContact: '86-02164370045',
      attachments: ['kb-new.png'],
    });
    // The sent picture is let go.
    expect(released.filter((path) => path === PICKED)).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '您的信息正在审核中。' })).toBeInTheDocument();
  });

  it('stays busy until the new status has been read, so a second tap sends no second application', async () => {
    await openScreen();
    await fillAll();
    let answerRead: () => void = () => {};
    heldRead = new Promise<void>((resolve) => (answerRead = resolve));
    await apply();
    await waitFor(() => expect(reads()).toHaveLength(2));
    const busy = document.querySelector('.kb-edu__apply .kb-loading-button');
    expect(busy).toHaveAttribute('data-loading', 'true');
    await userEvent.click(busy!.querySelector('button')!);
    answerRead();
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(submissions()).toHaveLength(1);
  });

  it.each([
    ['a host that refuses', { error: 'upload_failed' }],
    ['an answer without a key', { result: { url: 'x' } }],
  ] as const)('stops at a picture that fails to upload (%s) and keeps the form', async (_case, answer) => {
    uploadAnswer = answer;
    await openScreen();
    await fillAll();
    await addPicture();
    await apply();
    expect(await lastToast()).toBe('图片上传失败，请重试');
    expect(submissions()).toHaveLength(0);
    expect(status()).toBe('Submit');
    expect(fields()[0]).toHaveValue('Li Na');
    expect(document.querySelectorAll('.kb-image-picker__tile--image')).toHaveLength(1);
  });

  it('after a failed upload, Apply again uploads only the pictures that did not go up, keeping the keys of those that did', async () => {
    const second = `${PICKED}-second`;
    chooser = async () => [PICKED, second];
    let failSecond = true;
    removeFakeHost(host);
    host = installFakeHost((method, args) => {
      if (method !== 'upload_single_file') return { result: null };
      const path = (args as { path: string }).path;
      if (path === second && failSecond) return { error: 'upload_failed' };
      return { result: { key: path === PICKED ? 'kb-first.png' : 'kb-second.png' } };
    });
    initNativeChannel(detachedViewContext());
    await openScreen();
    await fillAll();
    await userEvent.click(screen.getByRole('button', { name: '点击上传' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '照片图库' }));
    await waitFor(() => expect(document.querySelectorAll('.kb-image-picker__tile--image')).toHaveLength(2));
    await apply();
    expect(await lastToast()).toBe('图片上传失败，请重试');
    expect(submissions()).toHaveLength(0);
    failSecond = false;
    await apply();
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(uploads().map((call) => (call.arguments as { path: string }).path)).toEqual([PICKED, second, second]);
    expect((submissions()[0].body as { attachments: string[] }).attachments).toEqual(['kb-first.png', 'kb-second.png']);
  });

  it('keeps the picked picture for the host while an application goes on after the screen has closed', async () => {
    uploadAnswer = 'never';
    await openScreen();
    await fillAll();
    await addPicture();
    await apply();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    app.unmount();
    // The screen's holders go on the scope's next turn (a zero timer, set first: timers of one
    // delay run in order), and the host is still reading the file: it must stay there.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(document.querySelector('[data-screen="edu-and-medical"]')).toBeNull();
    expect(released).not.toContain(PICKED);
    host.answerCall(uploads()[0], { result: { key: 'kb-late.png' } });
    await waitFor(() => expect(submissions()).toHaveLength(1));
    expect((submissions()[0].body as { attachments: string[] }).attachments).toEqual(['kb-late.png']);
    await waitFor(() => expect(released).toContain(PICKED));
  });

  it('lets the picked picture go when its screen closes with nothing on its way', async () => {
    await openScreen();
    await addPicture();
    app.unmount();
    await waitFor(() => expect(released).toContain(PICKED));
  });

  it("shows a refusal's message and keeps the form", async () => {
    submitReply = { errcode: 40901, errmsg: '您的申请正在审核中' };
    await openScreen();
    await fillAll();
    await apply();
    expect(await lastToast()).toBe('您的申请正在审核中');
    expect(status()).toBe('Submit');
    expect(fields()[1]).toHaveValue('Nurse');
  });
});

describe('reading the application', () => {
  it('shows a failed read as a failure with a retry, never as an empty form', async () => {
    readFailure = { errcode: 500, errmsg: '服务繁忙' };
    await openScreen();
    expect(status()).toBe('LoadFailed');
    expect(screen.getByRole('alert')).toHaveTextContent('服务繁忙');
    expect(screen.queryAllByRole('textbox')).toHaveLength(0);
    readFailure = undefined;
    application = { ...REFUSED, status: 0 };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(reads()).toHaveLength(2);
  });

  it.each([
    ['no status', { name: 'Zhao Lei', approvedNote: '' }],
    ['a status that is a text', { ...REFUSED, status: '2' }],
    ['a status that is not whole', { ...REFUSED, status: 1.5 }],
  ])('shows an application with %s as a failure with its reason and a retry, not an empty face', async (_case, data) => {
    application = data;
    await openScreen();
    expect(status()).toBe('LoadFailed');
    expect(screen.getByRole('alert')).toHaveTextContent('服务器内部错误');
    application = { ...REFUSED, status: 0 };
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(status()).toBe('InApproval'));
  });
});

describe('the refused face', () => {
  it("shows the table's lines around the reviewer's note, and reapplies with the form filled", async () => {
    application = REFUSED;
    await openScreen();
    expect(status()).toBe('Fail');
    const lines = Array.from(document.querySelectorAll('.kb-edu-status__line')).map((line) => line.textContent);
    expect(lines).toHaveLength(4);
    expect(lines[1]).toBe(REFUSED.approvedNote);
    await userEvent.click(screen.getByRole('button', { name: '重新申请' }));
    await waitFor(() => expect(status()).toBe('Submit'));
    expect(fields().map((field) => field.value)).toEqual(['Zhao Lei', 'Teacher', '13700137000', 'No. 2 Middle School', '12 Zhongguancun Street', 'Ms Liu', '2345-6789']);
    expect(screen.getAllByText(/^\+/).map((code) => code.textContent)).toEqual(['+86', '+852']);
    // Only the web address shows, and only what shows is sent again: the other stored picture is left out.
    expect(Array.from(document.querySelectorAll('.kb-image-picker__picture img')).map((img) => img.getAttribute('src'))).toEqual([STORED_URL]);
    await apply();
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(uploads()).toHaveLength(0);
    expect(submissions()[0].body).toMatchObject({ userContact: '86-13700137000', orgContact: '852-2345-6789', attachments: ['kb-old.png'] });
  });

  it('sends the keys of newly uploaded pictures first, then the stored ones in their order', async () => {
    application = REFUSED;
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: '重新申请' }));
    await waitFor(() => expect(status()).toBe('Submit'));
    await userEvent.click(screen.getByRole('button', { name: '点击上传' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '照片图库' }));
    await waitFor(() => expect(document.querySelectorAll('.kb-image-picker__tile--image')).toHaveLength(2));
    await apply();
    await waitFor(() => expect(status()).toBe('InApproval'));
    expect(uploads().map((call) => call.arguments)).toEqual([{ path: PICKED }]);
    expect((submissions()[0].body as { attachments: string[] }).attachments).toEqual(['kb-new.png', 'kb-old.png']);
  });

  it('stays refused, with the message, when the application cannot be read for the refill', async () => {
    application = REFUSED;
    await openScreen();
    readFailure = { errcode: -1, errmsg: '网络错误' };
    await userEvent.click(screen.getByRole('button', { name: '重新申请' }));
    expect(await lastToast()).toBe('网络错误');
    expect(status()).toBe('Fail');
    await waitFor(() => expect(document.querySelector('.kb-loading-button')).toHaveAttribute('data-loading', 'false'));
  });
});

describe('an approved application', () => {
  it('starts the plan now, then shows it in use with its expiry date, refreshing the profile once per step', async () => {
    application = { ...REFUSED, status: 1, approvedNote: 'Nurse at a public hospital' };
    await openScreen();
    expect(status()).toBe('Success');
    await userEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await waitFor(() => expect(status()).toBe('InUse'));
    expect(seen.filter((request) => request.path === '/api/user/identification/use')).toHaveLength(1);
    await waitFor(() => expect(screen.getByText(/2027-03-26/)).toBeInTheDocument());
    expect(screen.getByText('Nurse at a public hospital')).toBeInTheDocument();
    // One refresh by the start, one by the in-use face (under StrictMode's double effects too).
    await act(async () => {});
    expect(refreshes).toBe(2);
  });

  it('keeps the start busy until the plan shows in use, so a second tap asks for nothing more', async () => {
    application = { ...REFUSED, status: 1, approvedNote: 'Nurse at a public hospital' };
    await openScreen();
    let answerRead: () => void = () => {};
    heldRead = new Promise<void>((resolve) => (answerRead = resolve));
    await userEvent.click(screen.getByRole('button', { name: '立即使用' }));
    await waitFor(() => expect(reads()).toHaveLength(2));
    const start = document.querySelectorAll('.kb-edu-status__buttons .kb-loading-button');
    expect(start[start.length - 1]).toHaveAttribute('data-loading', 'true');
    await userEvent.click(start[start.length - 1].querySelector('button')!);
    answerRead();
    await waitFor(() => expect(status()).toBe('InUse'));
    expect(seen.filter((request) => request.path === '/api/user/identification/use')).toHaveLength(1);
  });

  it('keeps the approved face with the message when the start is refused', async () => {
    application = { ...REFUSED, status: 1 };
    useReply = { errcode: 40902, errmsg: '暂不可用' };
    await openScreen();
    await userEvent.click(screen.getByRole('button', { name: '立即使用' }));
    expect(await lastToast()).toBe('暂不可用');
    expect(status()).toBe('Success');
  });

  it('leaves the screen on "later"', async () => {
    application = { ...REFUSED, status: 1 };
    app = renderInApp(<h1>profile</h1>, {
      holders: [notifierHolder(ShareUserInfoModal, () => user)],
      routes: { '/edu-and-medical': () => <EduAndMedicalIndexPage /> },
      locale: 'zh_CN',
    });
    await act(async () => void app.navigator.pushNamed('/edu-and-medical'));
    await waitFor(() => expect(status()).toBe('Success'));
    await userEvent.click(screen.getByRole('button', { name: '暂不使用' }));
    await waitFor(() => expect(app.navigator.stack).toHaveLength(1));
  });
});

it('opens an in-use application with one profile refresh under double effects', async () => {
  application = { ...REFUSED, status: 3, approvedNote: 'Teacher' };
  await openScreen();
  await waitFor(() => expect(screen.getByText(/2027-03-26/)).toBeInTheDocument());
  expect(refreshes).toBe(1);
});
