/*
 * Renders the tile row with the member home's page states around it, and a single tile without
 * them. The cases cover the plain row, the guide's framed copy and the disabled row. A join route
 * is registered so that a tap that got through would show in the navigator's stack.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../test/render_app';
import { StatefulWrapper } from '../../../components/state-core/index';
import { createPageStates } from '../index.states';
import { ButtonGroup, ButtonItem } from './button';

function group(props: Parameters<typeof ButtonGroup>[0]) {
  return renderInApp(<StatefulWrapper states={createPageStates()} child={<ButtonGroup {...props} />} />, { routes: { '/join-meeting': () => <h1>join</h1> } });
}

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('.kb-tile'));

describe('the action tiles', () => {
  it('draws New, Schedule and Join as plain tiles without a highlighted one', () => {
    group({});
    expect(tiles().map((tile) => tile.textContent)).toEqual(['New', 'Schedule', 'Join']);
    expect(tiles().map((tile) => [tile.style.opacity, tile.classList.contains('kb-tile--highlight')])).toEqual([
      ['1', false],
      ['1', false],
      ['1', false],
    ]);
  });

  // Index 0 matters as a case: the first tile must count as chosen, not as no highlight at all.
  // Hidden tiles stay in the row at opacity 0, so the count is still three.
  it.each([0, 1, 2])('with highLightIndex %i frames that tile and makes the others invisible, keeping their place', (index) => {
    group({ highLightIndex: index, disabled: true });
    expect(tiles().map((tile) => tile.style.opacity)).toEqual([0, 1, 2].map((position) => (position === index ? '1' : '0')));
    expect(tiles()[index].style.backgroundImage).toContain('assets/pages/member-home/dash.png');
    expect(tiles()).toHaveLength(3);
  });

  it('disabled, no tile answers a tap', async () => {
    const app = group({ disabled: true });
    // A disabled tile is a plain element without a tap area, hence without a button role.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await userEvent.click(screen.getByText('Join'));
    // Only the starting route is left; a working Join tile would have pushed a second.
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('a tile without a caption shows the default button text', () => {
    renderInApp(<ButtonItem />);
    expect(document.querySelector('.kb-tile')).toHaveTextContent('Button');
  });
});
