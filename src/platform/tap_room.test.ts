import { describe, expect, it } from 'vitest';
import { shareTapRoom } from './tap_room';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height });

describe('shareTapRoom', () => {
  it.each([
    // A lone 16 × 16 check box reaches 14 px out on every side.
    { name: 'alone', boxes: [box(100, 100, 16, 16)], want: [{ top: 14, right: 14, bottom: 14, left: 14 }] },
    // A control 44 px or more across needs no room on that axis.
    { name: 'already large', boxes: [box(0, 0, 200, 48)], want: [{ top: 0, right: 0, bottom: 0, left: 0 }] },
    // Two 20 px rows 10 px apart: each reaches 5 px toward the other, 12 px away from it.
    {
      name: 'rows 10 px apart',
      boxes: [box(0, 0, 300, 20), box(0, 30, 300, 20)],
      want: [
        { top: 12, right: 0, bottom: 5, left: 0 },
        { top: 5, right: 0, bottom: 12, left: 0 },
      ],
    },
    // Touching rows leave each other nothing.
    {
      name: 'touching rows',
      boxes: [box(0, 0, 300, 30), box(0, 30, 300, 30)],
      want: [
        { top: 7, right: 0, bottom: 0, left: 0 },
        { top: 0, right: 0, bottom: 7, left: 0 },
      ],
    },
    // Two check boxes 8 px apart side by side: 4 px each.
    {
      name: 'side by side',
      boxes: [box(0, 0, 16, 16), box(24, 0, 16, 16)],
      want: [
        { top: 14, right: 4, bottom: 14, left: 14 },
        { top: 14, right: 14, bottom: 14, left: 4 },
      ],
    },
    // A check box 8 px left of a wide link: the link needs no room sideways, so the box takes the whole gap.
    {
      name: 'beside a wide link',
      boxes: [box(0, 0, 16, 16), box(24, 0, 80, 20)],
      want: [
        { top: 14, right: 8, bottom: 14, left: 14 },
        { top: 12, right: 0, bottom: 12, left: 0 },
      ],
    },
    // An 18 px link 10 px above a tall button: the link takes the gap, the button needs none.
    {
      name: 'above a tall button',
      boxes: [box(0, 0, 100, 18), box(0, 28, 300, 48)],
      want: [
        { top: 13, right: 0, bottom: 10, left: 0 },
        { top: 0, right: 0, bottom: 0, left: 0 },
      ],
    },
    // Far enough apart, nothing is shared.
    {
      name: 'apart',
      boxes: [box(0, 0, 16, 16), box(0, 60, 16, 16)],
      want: [
        { top: 14, right: 14, bottom: 14, left: 14 },
        { top: 14, right: 14, bottom: 14, left: 14 },
      ],
    },
    // Diagonal neighbours share along the axis they are farther apart on.
    {
      name: 'diagonal',
      boxes: [box(0, 0, 20, 20), box(26, 40, 20, 20)],
      want: [
        { top: 12, right: 12, bottom: 10, left: 12 },
        { top: 10, right: 12, bottom: 12, left: 12 },
      ],
    },
  ])('$name', ({ boxes, want }) => {
    expect(shareTapRoom(boxes)).toEqual(want);
  });

  it('leaves a control and one drawn inside it alone', () => {
    const outer = box(0, 0, 300, 40);
    const inner = box(280, 12, 16, 16);
    expect(shareTapRoom([outer, inner], () => true)).toEqual([
      { top: 2, right: 0, bottom: 2, left: 0 },
      { top: 14, right: 14, bottom: 14, left: 14 },
    ]);
  });
});
