/*
 * Exercises the verification-code row: the send button's cycle of press, pending send and
 * count-down, and the limits of the code field. Each test gets a new `CountDownModal`, which the
 * button watches through a holder and hands to `onTap`, so a test can start the count-down as a
 * screen would. Sends are plain mocks, and their promises must be settled before the button's next
 * state is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { notifierHolder } from '../../platform/holders';
import { CountDownModal } from '../../states/common/count_down';
import { InputFormatterNumber } from '../../utils/timing';
import { KBMsgCode } from './msg_code';

let countDown: CountDownModal;

beforeEach(() => {
  countDown = new CountDownModal();
});
// The modal is disposed while the test's timers are still installed, so a count-down left running
// is stopped before real timers return.
afterEach(() => {
  countDown.dispose();
  vi.useRealTimers();
});

function renderField(onTap: (modal: CountDownModal) => Promise<unknown> | void) {
  return renderInApp(<KBMsgCode hint="Code" onTap={onTap} inputFormatters={[new InputFormatterNumber('[0-9]')]} />, {
    holders: [notifierHolder(CountDownModal, () => countDown)],
  });
}

/**
 * The default pattern matches the label with or without the seconds; tests that care about the
 * exact label pass a string.
 */
const sendButton = (name: string | RegExp = /^Send Code/) => screen.getByRole('button', { name });

/** Lets the send operation's promise settle. */
async function settle() {
  // The empty async `act` lets the button's `catch` and `finally` steps run and flushes the state
  // they set. It waits on promises only, so it also works under fake timers.
  await act(async () => {});
}

describe('send button', () => {
  it('before any count-down reads "Send Code" in blue and the first press hands the count-down to the screen', async () => {
    const onTap = vi.fn(async () => {});
    renderField(onTap);
    const button = sendButton('Send Code');
    expect(button.querySelector('span')).toHaveStyle({ color: '#0075FF' });
    fireEvent.click(button);
    await settle();
    expect(onTap).toHaveBeenCalledWith(countDown);
  });

  it('takes one press while the send is on its way', async () => {
    let finish!: () => void;
    // The resolver is kept so the test decides when the send ends.
    const onTap = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderField(onTap);
    fireEvent.click(sendButton());
    // The second press is refused by the `isClick` ref, which is set at once within the first
    // press and does not depend on a new render.
    fireEvent.click(sendButton());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sendButton()).toHaveAttribute('aria-busy', 'true');
    finish();
    await settle();
    expect(sendButton()).not.toHaveAttribute('aria-busy');
  });

  it('counts down from 60 in grey, takes no press meanwhile, and takes presses again at 0', async () => {
    // Fake timers go in before the count-down starts, so that its ticks follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const onTap = vi.fn(async (modal: CountDownModal) => {
      if (!(modal.sec > 0)) modal.start();
    });
    renderField(onTap);
    fireEvent.click(sendButton());
    await settle();
    // One second takes the count from 60 to 59.
    act(() => vi.advanceTimersByTime(1000));
    const counting = sendButton('Send Code(59s)');
    expect(counting).toHaveAttribute('aria-disabled', 'true');
    expect(counting.querySelector('span')).toHaveStyle({ color: '#CCCCCC' });
    fireEvent.click(counting);
    await settle();
    expect(onTap).toHaveBeenCalledTimes(1);

    // 58 more seconds take 59 down to 1, the last value at which the button is still disabled.
    act(() => vi.advanceTimersByTime(58_000));
    expect(sendButton('Send Code(1s)')).toBeInTheDocument();
    // The count reaches 0, and the button's effect on `sec` clears `isClick`. The finished send
    // could not clear it earlier because the count-down was then above 0.
    act(() => vi.advanceTimersByTime(1000));
    const ready = sendButton('Send Code');
    expect(ready).not.toHaveAttribute('aria-disabled');
    fireEvent.click(ready);
    await settle();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // A fulfilled promise, a rejected one and a plain undefined all end in the same `finally` step.
  // With no count-down running, that step frees the button.
  it.each([
    ['stopped early (an empty number)', async () => {}],
    ['the service refused', async () => Promise.reject(new Error('errcode 1'))],
    ['finished without returning a promise', () => undefined],
  ])('is usable again after a send that %s, without a count-down', async (_label, send) => {
    const onTap = vi.fn(send);
    renderField(onTap);
    fireEvent.click(sendButton());
    await settle();
    fireEvent.click(sendButton());
    await settle();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('code field', () => {
  it('takes four digits at most, from the number keyboard, and offers one-time-code autofill', async () => {
    const user = userEvent.setup();
    renderField(() => undefined);
    const field = screen.getByRole('textbox', { name: 'Code' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await user.type(field, '12345');
    expect(field).toHaveValue('1234');
  });

  it('accepts a pasted message and keeps its first four digits', async () => {
    const user = userEvent.setup();
    renderField(() => undefined);
    const field = screen.getByRole('textbox', { name: 'Code' });
    await user.click(field);
    // The filter has to run before the limit: it leaves "83619", which is cut to "8361". Cutting
    // first would keep "Your" and leave no digits.
    await user.paste('Your code is 8 3 6 1 9');
    expect(field).toHaveValue('8361');
  });
});
