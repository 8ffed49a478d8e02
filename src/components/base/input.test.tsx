/*
 * Drives the kit's text inputs as a user would, by typing, pasting and composing, and checks the
 * field's value, the caret, the controller and the `onChanged` calls together. An edit passes
 * through the formatters and the length limit before it is kept, and `onChanged` is expected to
 * hear the result, not the raw keystrokes. Text set through a `KBTextController` shows in the
 * field without being reported. The later groups check what the fields and their frame render:
 * element type, keyboard attributes, labels and default styles.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { InputFormatterNumber } from '../../utils/timing';
import { KBFormItemWrapper } from './form_item_wrapper';
import { KBBaseTextfield } from './input-base';
import { KBInput } from './kb_input';
import { KBTextController } from './text_controller';
import { TuloInput } from './tulo-input';

const digits = [new InputFormatterNumber('[0-9]')];

describe('KBInput', () => {
  // Twelve digits are typed and eleven calls expected: the refused one leaves the text as it was,
  // so there is no change to report.
  it('with maxLength 11 and a digits filter takes eleven digits; the twelfth is refused and not reported', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInApp(<KBInput title="Phone" maxLength={11} inputFormatters={digits} keyboardType="phone" onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Phone' });
    await user.type(field, '138001380001');
    expect(field).toHaveValue('13800138000');
    expect(onChanged).toHaveBeenCalledTimes(11);
    expect(onChanged).toHaveBeenLastCalledWith('13800138000');
  });

  // Rewriting a field's value from code normally sends the caret to the end. Typing 9 afterwards
  // proves the caret really stayed at 2: it gives 129345, where a lost caret would give 123459.
  it('drops a letter typed in the middle and keeps the caret where it was', async () => {
    const user = userEvent.setup();
    renderInApp(<KBInput title="Code" inputFormatters={digits} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Code' });
    await user.type(field, '12345');
    field.setSelectionRange(2, 2);
    await user.keyboard('a');
    expect(field).toHaveValue('12345');
    expect(field.selectionStart).toBe(2);
    await user.keyboard('9');
    expect(field).toHaveValue('129345');
    expect(field.selectionStart).toBe(3);
  });

  // The half-typed `ni hao` is 6 characters against a limit of 3 and must still be left alone,
  // since cutting it would break the input method's composition. When composing ends, the 4
  // characters are cut to 3 and only that result is reported.
  it('waits for an input method to finish composing before filtering', () => {
    const onChanged = vi.fn();
    renderInApp(<KBInput title="Nickname" maxLength={3} onChanged={onChanged} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Nickname' });
    fireEvent.compositionStart(field);
    field.value = 'ni hao';
    fireEvent.input(field);
    expect(field).toHaveValue('ni hao');
    expect(onChanged).not.toHaveBeenCalled();
    field.value = '你好啊呀';
    fireEvent.compositionEnd(field);
    expect(field).toHaveValue('你好啊');
    expect(onChanged).toHaveBeenCalledWith('你好啊');
  });

  it('shows a text set from code without calling onChanged', () => {
    const controller = new KBTextController('abc');
    const onChanged = vi.fn();
    renderInApp(<KBInput title="Topic" controller={controller} onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Topic' });
    expect(field).toHaveValue('abc');
    // The change comes from outside React's own events, so `act` makes sure the new text is
    // rendered before it is checked.
    act(() => {
      controller.text = 'Weekly';
    });
    expect(field).toHaveValue('Weekly');
    expect(onChanged).not.toHaveBeenCalled();
  });

  // No `onChanged` is passed, so the controller has to follow the typing by itself.
  it('keeps the user’s text in the controller', async () => {
    const user = userEvent.setup();
    const controller = new KBTextController();
    renderInApp(<KBInput title="Topic" controller={controller} />);
    await user.type(screen.getByRole('textbox', { name: 'Topic' }), 'Plan');
    expect(controller.text).toBe('Plan');
  });
});

describe('a paste into a field at its limit', () => {
  // A full 20-character topic.
  const TOPIC = 'Weekly product sync!';
  // Each case uses one of the two parameters: the keyboard shortcut needs `user`, the others set
  // the range on the field directly.
  type Select = (user: ReturnType<typeof userEvent.setup>, field: HTMLInputElement) => Promise<void>;

  // Room is counted after the selection is removed. Replacing `product` (7 to 14) leaves 13
  // characters, so 7 of `roadmap review` fit and the end of the old text survives. With the caret
  // at 20 and nothing selected there is no room, so the topic stays as it was.
  it.each<[string, Select, string, string]>([
    ['after select-all from the keyboard', (user) => user.keyboard('{Control>}a{/Control}'), 'Quarterly planning with the design team', 'Quarterly planning w'],
    ['after the whole text is selected', async (_user, field) => field.setSelectionRange(0, field.value.length), 'Quarterly planning with the design team', 'Quarterly planning w'],
    ['over a selected word', async (_user, field) => field.setSelectionRange(7, 14), 'roadmap review', 'Weekly roadmap sync!'],
    ['at the caret with nothing selected', async (_user, field) => field.setSelectionRange(20, 20), ' and more', TOPIC],
  ])('%s replaces the selection and is cut to the limit', async (_name, select, pasted, kept) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const controller = new KBTextController(TOPIC);
    renderInApp(<KBInput title="Topic" maxLength={20} controller={controller} onChanged={onChanged} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Topic' });
    // The click gives the field focus, which the keyboard and the paste act on. It must come
    // before the selection, because a click moves the caret and would undo it.
    await user.click(field);
    await select(user, field);
    await user.paste(pasted);
    expect(field).toHaveValue(kept);
    expect(controller.text).toBe(kept);
    // A paste that is cut to nothing changes no text and so must not be reported.
    if (kept === TOPIC) expect(onChanged).not.toHaveBeenCalled();
    else expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  // The field starts full, at 11 characters. In the pasted text `Wang`, a space, the emoji, a
  // space and `Fang` make 4 + 1 + 1 + 1 + 4 = 11. The emoji with its skin tone is 4 UTF-16 units,
  // so a cut by string length would already stop after the F of `Fang`.
  it('cuts by characters as the counters count them: an emoji with its skin tone stays whole', async () => {
    const user = userEvent.setup();
    renderInApp(<KBInput title="Nickname" maxLength={11} controller={new KBTextController('李伟的会议室一二三四五')} />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Nickname' });
    await user.click(field);
    await user.keyboard('{Control>}a{/Control}');
    await user.paste('Wang 👍🏽 Fang 👍🏽 from Shanghai');
    expect(field).toHaveValue('Wang 👍🏽 Fang');
  });
});

describe('KBBaseTextfield', () => {
  // Without `maxLines` the default of 1 gives a single-line input. The hint serves as the
  // accessible name as well as the placeholder, since no label or title is given.
  it.each([
    [undefined, 'INPUT'],
    [12, 'TEXTAREA'],
  ])('maxLines %s draws a %s', (maxLines, tag) => {
    renderInApp(<KBBaseTextfield hint="Feedback" maxLines={maxLines} />);
    const field = screen.getByRole('textbox', { name: 'Feedback' });
    expect(field.tagName).toBe(tag);
    if (maxLines) expect(field).toHaveAttribute('rows', '12');
    expect(field).toHaveAttribute('placeholder', 'Feedback');
  });

  // A native number field would not expose its caret position and would have the role
  // `spinbutton`, so `number` stays a text field and asks for digits through the input mode alone.
  it.each([
    ['number', 'text', 'numeric'],
    ['phone', 'tel', 'tel'],
    ['text', 'text', 'text'],
  ] as const)('the %s keyboard is a %s field with input mode %s (so the caret and filters work)', (keyboardType, type, inputMode) => {
    renderInApp(<KBBaseTextfield hint="x" keyboardType={keyboardType} />);
    const field = screen.getByRole('textbox', { name: 'x' });
    expect(field).toHaveAttribute('type', type);
    expect(field).toHaveAttribute('inputmode', inputMode);
  });
});

describe('KBFormItemWrapper', () => {
  // `Title` is the text found for `general_title_mobile` in the language `renderInApp` uses when
  // no locale is named.
  it('shows the table text as its label without a title', () => {
    renderInApp(<KBFormItemWrapper leftChild={<span>content</span>} />);
    expect(screen.getByText('Title')).toHaveClass('kb-form-item__title');
  });

  it('draws no label with hideTitle, and nothing of warningText or rightChild', () => {
    const { container } = renderInApp(<KBFormItemWrapper hideTitle title="Phone" warningText="Wrong number" rightChild={<span>right</span>} leftChild={<span>content</span>} />);
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.queryByText('Wrong number')).toBeNull();
    expect(screen.queryByText('right')).toBeNull();
    // With no `margin` or `border` passed, the frame falls back to its defaults; the margin is in
    // plain pixels because the default insets are unscaled.
    expect(container.querySelector('.kb-form-item__frame')).toHaveStyle({ border: '1px solid #E5E5E5', margin: '16px 0px 24px 0px' });
  });
});

describe('TuloInput', () => {
  // A string name has to match in full, so this also shows that the leading +86 is drawn without
  // becoming part of the field's name.
  it('names its field by the label and drops letters with a digits filter', async () => {
    const user = userEvent.setup();
    const controller = new KBTextController();
    renderInApp(<TuloInput label="Phone" controller={controller} inputFormatters={digits} leading={<span>+86</span>} />);
    await user.type(screen.getByRole('textbox', { name: 'Phone' }), '1a3b9');
    expect(controller.text).toBe('139');
    expect(screen.getByText('+86')).toBeInTheDocument();
  });

  // The zero-width space is invisible but still counts as text, so the line keeps its height; an
  // empty string would let it collapse.
  it('without a label keeps an empty label line', () => {
    const { container } = renderInApp(<TuloInput />);
    expect(container.querySelector('.kb-span__text')?.textContent).toBe('\u200b');
  });
});
