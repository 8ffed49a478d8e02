/*
 * Clicks the payment rows and checks what they report against what they draw. Most cases pass a
 * fixed `value` and a mock callback, so nothing redraws the row between clicks and its internal
 * field alone decides the next report. The last case puts both rows under a parent with state,
 * where the marks do move.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import * as PayBoxes from './CustomCheckBox_ali_wechat';

describe('payment-method rows', () => {
  it.each([
    ['aliPay_RoundCheckBox', PayBoxes.aliPay_RoundCheckBox, 'Ali Pay', 'assets/common/icon/payicon/icon_alipay.png'],
    ['wechat_RoundCheckBox', PayBoxes.wechat_RoundCheckBox, 'Wechat Pay', 'assets/common/icon/payicon/icon_wechatpay.png'],
  ])('%s: a tap on the logo, the name, the mark or the stretch between toggles alike, once', (_name, Row, label, logo) => {
    const onChanged = vi.fn();
    const { container } = renderInApp(<Row value={false} onChanged={onChanged} />);
    const mark = screen.getByRole('checkbox', { name: label });
    expect(container.querySelector(`[data-src="${logo}"]`)).not.toBeNull();
    fireEvent.click(container.querySelector(`[data-src="${logo}"]`)!);
    fireEvent.click(screen.getByText(label));
    fireEvent.click(mark);
    // The field starts at false and flips per click: true, false, true. The logo, name and mark
    // have tap areas nested in the row's own, so a click handled by both would add a fourth entry.
    expect(onChanged.mock.calls).toEqual([[true], [false], [true]]);
    // The third child is the empty stretch, which has no tap area of its own; the row's handler
    // has to take the click.
    fireEvent.click(container.querySelector('.kb-pay-method > div:nth-child(3)')!);
    expect(onChanged.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('reports true and then false for two taps without a rebuild, while the mark stays as drawn', () => {
    const onChanged = vi.fn();
    renderInApp(<PayBoxes.aliPay_RoundCheckBox value={false} onChanged={onChanged} />);
    const mark = screen.getByRole('checkbox', { name: 'Ali Pay' });
    fireEvent.click(mark);
    fireEvent.click(mark);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // The mark is drawn from the `value` prop, still false here, and not from the flipped field.
    expect(mark).toHaveAttribute('aria-checked', 'false');
  });

  it('follows the parent that keeps the truth', () => {
    function Parent() {
      const [payType, setPayType] = useState(0);
      // Both handlers ignore a reported false, so one method is always chosen. Tapping the second
      // row sets `payType` to 1, and the redraw passes true to it and false to the first.
      return (
        <>
          <PayBoxes.aliPay_RoundCheckBox value={payType === 0} onChanged={(on) => on && setPayType(0)} />
          <PayBoxes.wechat_RoundCheckBox value={payType === 1} onChanged={(on) => on && setPayType(1)} />
        </>
      );
    }
    renderInApp(<Parent />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Wechat Pay' }));
    expect(screen.getByRole('checkbox', { name: 'Wechat Pay' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'Ali Pay' })).toHaveAttribute('aria-checked', 'false');
  });
});
