import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance } from '../../../test/dialog_test_app';
import { PRODUCT } from '../../config/product';
import { BroadcastStream, streamHolder } from '../../platform/holders';
import { clearDebugLog, debugLogLines } from '../../platform/debug_log';
import { ShareStartups } from '../../states/common/startups';
import { addEventToCalendar } from '../../utils/calendar';
import { openWebviewAsMiniProgram } from '../../utils/web';
import { renderInApp } from '../../../test/render_app';
import { SAMPLE_LONG_TEXT, TestDialogPage, TestPage } from './index';

vi.mock('../../utils/web', async (importOriginal) => ({ ...(await importOriginal<typeof import('../../utils/web')>()), openWebviewAsMiniProgram: vi.fn(async () => {}) }));
vi.mock('../../utils/calendar', () => ({ addEventToCalendar: vi.fn(async () => true) }));

const CAPTIONS = [
  '小程序测试',
  'throttling',
  'alert测试',
  'toast测试',
  'confirm测试',
  '隐私政策弹窗测试',
  'huge alert测试',
  '添加日历测试',
  '更新提示测试',
  '国家选择测试',
  '分享页面',
];

function renderTestPage(showPolicy = false) {
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  startups.showPolicy = showPolicy;
  startups.serverStartupsConfig = { chargeNotify: { title: 'How Kemblo charges', content: ['Paragraph one'] } };
  return renderInApp(<TestPage />, { holders: [streamHolder(ShareStartups, () => stream, { initialData: startups })] });
}

const tap = (caption: string) => fireEvent.click(screen.getByRole('button', { name: caption }));

describe('TestPage', () => {
  it('shows the payment notice in place over the eleven buttons, in order', () => {
    renderTestPage();
    expect(screen.getByText('How Kemblo charges')).toBeInTheDocument();
    const captions = screen.getAllByRole('button').map((button) => button.textContent);
    expect(captions.filter((caption) => CAPTIONS.includes(caption ?? ''))).toEqual(CAPTIONS);
  });

  it('opens the alert with the long text and one button, and the confirmation with two', () => {
    renderTestPage();
    tap('alert测试');
    const alert = screen.getByRole('dialog');
    expect(alert).toHaveTextContent(SAMPLE_LONG_TEXT);
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['OK']);
    fireEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    tap('confirm测试');
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Cancel', 'OK']);
  });

  it('shows the consent dialog on its button even after consent was given', () => {
    renderTestPage(false);
    tap('隐私政策弹窗测试');
    expect(screen.getByRole('dialog', { name: 'Term of Service and Privacy Policy' })).toBeInTheDocument();
  });

  it('opens the toast, the upgrade prompt, the country picker and the share sheet', () => {
    const app = renderTestPage();
    tap('toast测试');
    expect(screen.getByRole('status')).toHaveTextContent('msg');
    tap('更新提示测试');
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent('New Version');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    tap('国家选择测试');
    expect(app.navigator.top?.spec.placement).toBe('bottom');
    act(() => app.navigator.pop());
    tap('分享页面');
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['微信', '复制邀请信息', 'Cancel']);
  });

  it('hands the mini-program address and the calendar event on', () => {
    renderTestPage();
    tap('小程序测试');
    expect(openWebviewAsMiniProgram).toHaveBeenCalledWith(PRODUCT.miniProgramTestUrl, expect.anything());
    tap('添加日历测试');
    const [event] = vi.mocked(addEventToCalendar).mock.calls[0];
    expect(event).toMatchObject({ title: '测试标题', description: '', location: '测试地址', timeZone: '', allDay: false });
    expect(event.end.getTime() - event.start.getTime()).toBe(6 * 3_600_000);
  });
});

describe('TestPage timers', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clearDebugLog();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes one line 2 s after the last of three quick taps on "throttling"', async () => {
    renderTestPage();
    tap('throttling');
    await advance(500);
    tap('throttling');
    await advance(500);
    tap('throttling');
    await advance(1999);
    expect(debugLogLines().filter((line) => line === ' *ping #1')).toHaveLength(0);
    await advance(1);
    expect(debugLogLines().filter((line) => line === ' *ping #1')).toHaveLength(1);
  });

  it('shows the huge notice for 1.5 s', async () => {
    renderTestPage();
    await act(async () => tap('huge alert测试'));
    expect(screen.getByRole('dialog')).toHaveTextContent('你好');
    await advance(1500);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for consent when it is due', async () => {
    renderTestPage(true);
    await advance(100);
    expect(screen.getByRole('dialog', { name: 'Term of Service and Privacy Policy' })).toBeInTheDocument();
  });
});

describe('TestDialogPage', () => {
  it('shows the country picker body as the whole screen', () => {
    renderInApp(<TestDialogPage />);
    expect(screen.getByText('Cancel')).toBeInTheDocument();
    expect(screen.getByText('OK')).toBeInTheDocument();
    expect(screen.getByText(/\+86 China/)).toBeInTheDocument();
  });
});
