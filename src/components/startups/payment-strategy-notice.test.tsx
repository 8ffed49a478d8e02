/*
 * Exercises the payment notice in two halves. The content is rendered directly with different
 * configurations to see which texts and buttons appear, and the dialog is run on faked timers to
 * see when it asks, shows and stores. The holders helper supplies both halves with a start-up
 * record and a user, which the timing cases change or spy on. Each timing case expects its own
 * first request, so the component's per-run flag has to be reset between cases.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream, notifierHolder, streamHolder } from '../../platform/holders';
import { ShareStartups, type ConfigMap } from '../../states/common/startups';
import { ShareUserInfoModal, UserType } from '../../states/common/user';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';
import { renderInApp } from '../../../test/render_app';
import { advance, pressBack } from '../../../test/dialog_test_app';
import { PaymentDialogContent, PaymentStrategyDialog } from './payment-strategy-notice';

/**
 * Every list has two entries, which fills both editions and both offers; cases shorten one list to
 * reach a single branch. Entries pair by index: 'Education and medical', 'Free for schools and
 * hospitals' and 'Apply' make the first offer.
 */
const chargeNotify = {
  title: 'How Kemblo charges',
  content: ['Meetings up to 40 minutes are free.', 'Longer meetings need the professional edition.'],
  version: [
    { title: 'Free', content: '40 minutes' },
    { title: 'Professional', content: 'Unlimited' },
  ],
  sale: {
    title: 'Two offers',
    subtitle: ['Education and medical', 'First month'],
    content: ['Free for schools and hospitals', 'Half price'],
    button: ['Apply', 'Buy'],
  },
};

/** The start-up record, published on a stream as the app does, and the user holder. */
function holders(config: ConfigMap | undefined, type?: UserType) {
  // The record is also given as initial data, so the first build already sees the configuration
  // without waiting for the stream. Leaving out the type gives a user who is not a member.
  const stream = new BroadcastStream<ShareStartups>();
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  startups.serverStartupsConfig = config;
  const user = new ShareUserInfoModal();
  user.type = type;
  return {
    startups,
    user,
    specs: [streamHolder(ShareStartups, () => stream, { initialData: startups }), notifierHolder(ShareUserInfoModal, () => user)],
  };
}

const routes = { '/edu-and-medical': () => <p>identification screen</p>, '/vip-index': () => <p>membership screen</p> };

describe('PaymentDialogContent', () => {
  it('shows the configuration texts as text', () => {
    const { specs } = holders({ chargeNotify: { ...chargeNotify, title: '<b>How Kemblo charges</b>' } });
    const { container } = renderInApp(<PaymentDialogContent />, { holders: specs });
    for (const text of [
      '<b>How Kemblo charges</b>',
      'Meetings up to 40 minutes are free.',
      'Free',
      '40 minutes',
      'Professional',
      'Unlimited',
      'Two offers',
      'Education and medical',
      'Free for schools and hospitals',
      'First month',
      'Half price',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The title contains b tags; finding no such element shows they were drawn as characters and
    // not parsed as markup.
    expect(container.querySelector('b')).toBeNull();
    // The offer buttons have no aria-label and fall back to their caption, while the close icon
    // has only its label. It comes last because it is last in the markup.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(['Apply', 'Buy', 'Close']);
  });

  it('with one edition shows it alone; with none the row is empty', () => {
    const one = holders({ chargeNotify: { ...chargeNotify, version: [{ title: 'Free', content: '40 minutes' }] } });
    const { unmount } = renderInApp(<PaymentDialogContent />, { holders: one.specs });
    expect(screen.getByText('Free')).toBeInTheDocument();
    expect(screen.queryByText('Professional')).toBeNull();
    // Without this the first notice would stay in the document, and its 'Free' would break the
    // last expectation.
    unmount();
    const none = holders({ chargeNotify: { ...chargeNotify, version: [] } });
    renderInApp(<PaymentDialogContent />, { holders: none.specs });
    expect(screen.queryByText('Free')).toBeNull();
  });

  it('with one offer text and two buttons shows offer 1, its button and button 2', () => {
    // Only the subtitles are cut to one; the two contents and two buttons stay. Offers are counted
    // by subtitle and buttons by their own list, so 'Buy' appears without its offer text.
    const { specs } = holders({ chargeNotify: { ...chargeNotify, sale: { ...chargeNotify.sale, subtitle: ['Education and medical'] } } });
    renderInApp(<PaymentDialogContent />, { holders: specs });
    expect(screen.getByText('Education and medical')).toBeInTheDocument();
    expect(screen.queryByText('First month')).toBeNull();
    expect(screen.getByRole('button', { name: 'Buy' })).toBeInTheDocument();
  });

  it('shows an empty card without a configuration', () => {
    const { specs } = holders(undefined);
    renderInApp(<PaymentDialogContent />, { holders: specs });
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Close']);
  });
});

describe('PaymentStrategyDialog', () => {
  beforeEach(() => {
    // Only these two functions are faked, so promises still settle on their own between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The request waits 100 ms, the start-up state 1500 ms more, then the show a zero delay. */
  async function untilShown() {
    await advance(100);
    await advance(1500);
    // While timers are faked, vi.waitFor moves them forward at each check, which lets the
    // zero-delay show fire.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeInTheDocument(), { timeout: 1000 });
  }

  it('shows the notice to a member once, about 1.6 s after the screen, and stores that it was shown', async () => {
    const { specs } = holders({ chargeNotify }, UserType.Member);
    renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    // The show needs 100 + 1500 = 1600 ms, so at 1500 ms there must be no dialog yet. The helper
    // then adds its own 1600 ms.
    await advance(1500);
    expect(screen.queryByRole('dialog')).toBeNull();
    await untilShown();
    expect(screen.getByRole('dialog')).toHaveTextContent('How Kemblo charges');
    expect(await getLocalStorageBoolean(StorageKeys.paymentStrategy)).toBe(true);
  });

  it('refuses the back key and a tap beside it; the close icon closes it', async () => {
    const { specs } = holders({ chargeNotify }, UserType.Member);
    const app = renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    await untilShown();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(await pressBack(app)).toBe(false);
    // Looking up the dialog throws if it is gone, so this line also proves that the barrier tap
    // and the back key left it open.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens an offer screen over the notice, which is still there on coming back', async () => {
    const { specs } = holders({ chargeNotify }, UserType.Member);
    const app = renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    await untilShown();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(app.navigator.top?.settings.name).toBe('/edu-and-medical');
    // Popping the pushed screen must reveal the same notice, or the next lookup of 'Buy' would
    // fail.
    act(() => app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    expect(app.navigator.top?.settings.name).toBe('/vip-index');
    act(() => app.navigator.pop());
    expect(screen.getByRole('dialog')).toHaveTextContent('How Kemblo charges');
  });

  it.each([
    ['no chargeNotify', {}],
    ['a chargeNotify that is not a map', { chargeNotify: ['not', 'a', 'map'] }],
  ])('with %s does nothing and leaves the stored flag unset', async (_case, config) => {
    const { specs, startups } = holders(config, UserType.Member);
    const payment = vi.spyOn(startups, 'payment');
    renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    // Well past the 1600 ms a notice needs, so its absence is not a matter of waiting too briefly.
    await advance(3000);
    expect(payment).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined differs from false here: nothing was ever written under the key.
    expect(await getLocalStorageBoolean(StorageKeys.paymentStrategy)).toBeUndefined();
  });

  it('asks nothing for an anonymous user, and asks once the user becomes a member', async () => {
    const { specs, startups, user } = holders({ chargeNotify }, UserType.Anonymous);
    const payment = vi.spyOn(startups, 'payment');
    renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    await advance(3000);
    expect(payment).not.toHaveBeenCalled();
    // The start-up record stays the same, so the user's notification alone has to bring about the
    // new build and the request.
    act(() => {
      user.type = UserType.Member;
      user.notifyListeners();
    });
    await untilShown();
    expect(payment).toHaveBeenCalledTimes(1);
  });

  it('does not show the notice again once the stored flag is set', async () => {
    // Must be stored before rendering. The case checks only that no dialog appears, not whether
    // the request is still made.
    await setLocalStorageBoolean(StorageKeys.paymentStrategy, true);
    const { specs } = holders({ chargeNotify }, UserType.Member);
    renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    await advance(3000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks at most once per run, however many member homes are built', async () => {
    const { specs, startups } = holders({ chargeNotify }, UserType.Member);
    const payment = vi.spyOn(startups, 'payment');
    // Both effects run in the same commit, before any timer fires, so the first must set the flag
    // at once to hold back the second.
    const { unmount } = renderInApp(
      <>
        <PaymentStrategyDialog />
        <PaymentStrategyDialog />
      </>,
      { holders: specs, routes },
    );
    await untilShown();
    unmount();
    // A fresh mount starts with new component state, so only a flag kept outside the component can
    // stop a second request.
    renderInApp(<PaymentStrategyDialog />, { holders: specs, routes });
    await advance(3000);
    expect(payment).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
