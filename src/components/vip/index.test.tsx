/*
 * Draws the plan label and the expiry line together over one user holder and checks that both
 * follow the profile's "vip" entry. Each test builds its holder with the profile it needs; one
 * also changes the profile after the first drawing to see both badges switch. The others cover
 * colour overrides and the boxed layout.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { notifierHolder } from '../../platform/holders';
import { ShareUserInfoModal } from '../../states/common/user';
import { VipExpireIn, VipTypeDesc } from './index';

function userWith(info: Record<string, unknown> | undefined): ShareUserInfoModal {
  const user = new ShareUserInfoModal();
  user.info = info;
  return user;
}

/**
 * Months count from 0, so 4 is May, which gives the 2031-05-06 expected in the expiry line.
 */
const EXPIRES = new Date(2031, 4, 6, 12, 0).getTime();

function renderBadges(user: ShareUserInfoModal, badge = <VipTypeDesc />) {
  // The holder factory returns the very instance the test made, so a test can change that user
  // later and have the drawn badges react.
  return renderInApp(
    <>
      {badge}
      <VipExpireIn />
    </>,
    { holders: [notifierHolder(ShareUserInfoModal, () => user)] },
  );
}

describe('membership badges', () => {
  // In all three cases `vipOf` yields undefined: the key is absent, its value is null, or the
  // missing profile is read as an empty map.
  it.each([
    ['without "vip"', { nickname: 'Li' }],
    ['with "vip" null', { vip: null }],
    ['without a profile', undefined],
  ])('a profile %s shows the grey free label and no expiry line', (_label, info) => {
    const { container } = renderBadges(userWith(info));
    expect(screen.getByText('Free')).toHaveStyle({ color: '#A4A5AD', fontWeight: '700' });
    // The free background's alpha byte is 0x78, or 120, and 120 / 255 rounds to 0.4706.
    expect(container.querySelector('.kb-vip-type')).toHaveStyle({ background: 'rgba(225, 226, 229, 0.4706)' });
    expect(container.querySelector('.kb-vip-expire')).toBeNull();
  });

  it('turns gold with the expiry line as soon as the profile is refreshed with a "vip" map', () => {
    const user = userWith({ nickname: 'Li' });
    renderBadges(user);
    // The new profile is in place before `update` announces it, and `act` lets React finish
    // redrawing before the checks.
    act(() => {
      user.info = { nickname: 'Li', vip: { expiresDate: EXPIRES } };
      user.update();
    });
    expect(screen.getByText('Pro')).toHaveStyle({ color: '#C2A17B' });
    expect(screen.getByText('Expires 2031-05-06')).toHaveStyle({ color: '#FFFFFF', fontSize: 'calc(var(--kb-fu) * 14)' });
  });

  // A given font colour is used ahead of the plan's gold or grey, while the text still depends on
  // the plan.
  it.each([
    [{ vip: { expiresDate: EXPIRES } }, 'Pro'],
    [{}, 'Free'],
  ])('a badge given a white font keeps white for both plans (%j)', (info, text) => {
    renderBadges(userWith(info), <VipTypeDesc fontColor="#FFFFFF" />);
    expect(screen.getByText(text)).toHaveStyle({ color: '#FFFFFF' });
  });

  it('draws the boxed badge at least 45 × 30 unscaled with the label centred, wider for a long label', () => {
    const { container } = renderBadges(userWith({}), <VipTypeDesc boxed />);
    const badge = container.querySelector<HTMLElement>('.kb-vip-type')!;
    expect(badge).toHaveStyle({ minWidth: '45px', height: '30px', justifyContent: 'center', borderRadius: '3.5px' });
    // A fixed width would let "Kostenlos" or "Бесплатный" spill out of the box.
    expect(badge.style.width).toBe('');
  });
});
