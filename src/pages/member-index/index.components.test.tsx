/*
 * Checks the All/Today switch through its radio roles: which side starts selected and in what
 * colour, what a tap reports, and who owns the choice after mounting. The helpers find a side by
 * its accessible name and read the colour from the span inside it, where the component sets it
 * inline.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { ListSwitch } from './index.components';
import { MeetingListType } from './index.types';

const side = (name: 'All' | 'Today') => screen.getByRole('radio', { name });
const colour = (name: 'All' | 'Today') => side(name).querySelector('span')!.style.color;

describe('the All/Today switch', () => {
  it('starts on the given type, in blue, the other in grey', () => {
    renderInApp(<ListSwitch value={MeetingListType.Today} />);
    expect(side('Today')).toHaveAttribute('aria-checked', 'true');
    expect(side('All')).toHaveAttribute('aria-checked', 'false');
    // Inline colours are read back as rgb(): 0xff0075ff becomes 0, 117, 255 and 0xff999999 becomes
    // 153 three times.
    expect(colour('Today')).toBe('rgb(0, 117, 255)');
    expect(colour('All')).toBe('rgb(153, 153, 153)');
  });

  it('reports every tap, also on the side already chosen', async () => {
    const onChanged = vi.fn();
    renderInApp(<ListSwitch value={MeetingListType.All} onChanged={onChanged} />);
    await userEvent.click(side('All'));
    await userEvent.click(side('Today'));
    await userEvent.click(side('Today'));
    // Three taps make three calls, since the switch does not compare the tapped side with the
    // current one before reporting.
    expect(onChanged.mock.calls.map(([type]) => type)).toEqual([MeetingListType.All, MeetingListType.Today, MeetingListType.Today]);
    expect(side('Today')).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps its own choice when the given value changes later', async () => {
    // Owner hands its setter out so the case can change the prop from outside; act finishes that
    // re-render before the next check.
    let setValue: (type: MeetingListType) => void = () => {};
    function Owner() {
      const [value, set] = useState(MeetingListType.All);
      setValue = set;
      return <ListSwitch value={value} />;
    }
    renderInApp(<Owner />);
    act(() => setValue(MeetingListType.Today));
    expect(side('All')).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(side('Today'));
    // The prop goes back to All here, yet the user's own tap on Today must hold.
    act(() => setValue(MeetingListType.All));
    expect(side('Today')).toHaveAttribute('aria-checked', 'true');
  });

  it('is named by its "My Schedule" title', () => {
    renderInApp(<ListSwitch value={MeetingListType.All} />);
    expect(screen.getByRole('radiogroup', { name: 'My Schedule' })).toBeInTheDocument();
  });
});
