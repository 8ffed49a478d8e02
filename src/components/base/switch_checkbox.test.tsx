/*
 * Checks two on/off controls that keep their state in opposite places. `KBSwitch` draws the value
 * its parent passes, so a tap shows only once the parent hands the new value back. `KBCheckbox`
 * takes its value when created and then changes itself on a tap. Colours are compared in the
 * `rgb()` form that the DOM gives for inline styles.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { KBCheckbox } from './checkbox';
import { KBSwitch } from './switch';

function thumbColour(control: HTMLElement): string {
  return control.querySelector<HTMLElement>('.kb-switch__thumb')!.style.backgroundColor;
}

describe('KBSwitch', () => {
  it('without a title shows the table text, is off without a value and disabled without onChanged', () => {
    renderInApp(<KBSwitch />);
    // No title is passed, so the name comes from the table's `general_title_mobile` text.
    const control = screen.getByRole('switch', { name: 'Title' });
    expect(control).toHaveAttribute('aria-checked', 'false');
    expect(control).toBeDisabled();
    expect(thumbColour(control)).toBe('rgb(204, 204, 204)');
  });

  it('reports a flip and stays where it was until the parent passes the new value', () => {
    const onChanged = vi.fn();
    renderInApp(<KBSwitch title="Camera" value={false} onChanged={onChanged} />);
    const control = screen.getByRole('switch', { name: 'Camera' });
    fireEvent.click(control);
    // The switch reports `!value`, here `!false`. The spy stores nothing, so the prop stays false
    // and `aria-checked` with it.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(control).toHaveAttribute('aria-checked', 'false');
  });

  it('moves when the parent rebuilds it with the reported value', () => {
    function Parent() {
      const [on, setOn] = useState(false);
      return <KBSwitch title="Microphone" value={on} onChanged={setOn} iconPath="assets/common/icon/icon_setting_mic.png" />;
    }
    renderInApp(<Parent />);
    const control = screen.getByRole('switch', { name: 'Microphone' });
    fireEvent.click(control);
    expect(control).toHaveAttribute('aria-checked', 'true');
    // The active thumb is 0x0075FF, and 0x75 is 117; the track's 0xB9D4FB gives 185, 212, 251 in
    // the same way.
    expect(thumbColour(control)).toBe('rgb(0, 117, 255)');
    expect(control.querySelector<HTMLElement>('.kb-switch__track')!.style.backgroundColor).toBe('rgb(185, 212, 251)');
  });
});

describe('KBCheckbox', () => {
  it('created on and tapped twice reports false then true, and ends on', () => {
    const onChanged = vi.fn();
    renderInApp(<KBCheckbox value onChanged={onChanged} label="I agree" />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box).toHaveAttribute('aria-checked', 'true');
    // The `value` prop stays true through both taps, so the flips come from the checkbox's own
    // state.
    fireEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
    expect(box).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps its own state when the parent passes another value later', () => {
    function Parent() {
      const [value, setValue] = useState(false);
      return (
        <>
          <KBCheckbox value={value} label="Do not show again" />
          <button type="button" onClick={() => setValue(true)}>
            parent
          </button>
        </>
      );
    }
    renderInApp(<Parent />);
    // This renders the parent again with `value` true, but the checkbox was created with false and
    // stays there.
    fireEvent.click(screen.getByRole('button', { name: 'parent' }));
    expect(screen.getByRole('checkbox', { name: 'Do not show again' })).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    [undefined, 'rgb(51, 117, 255)'],
    ['#FFFFFF', 'rgb(255, 255, 255)'],
  ])('with colour %s draws the mark in %s', (color, drawn) => {
    // The mark is the same picture in both rows; the colour changes its tint alone.
    const { container } = renderInApp(<KBCheckbox value color={color} label="mark" />);
    expect(container.querySelector<HTMLElement>('.kb-image__tint')?.style.backgroundColor).toBe(drawn);
    expect(container.querySelector('.kb-image')).toHaveAttribute('data-src', 'assets/common/icon/icon_selected.svg');
  });
});
