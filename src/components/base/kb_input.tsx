/** The ready-made form input: a text field in the form item frame, with its own text holder. */
import { useId, useState } from 'react';
import { notifierHolder } from '../../platform/holders';
import { useWatch } from '../../platform/view_context';
import { StateCreator } from '../../states/state_creator';
import { BaseInputModal } from './base_input_modal';
import type { KBKeyboardType } from './editable_text';
import { KBFormItemWrapper } from './form_item_wrapper';
import { KBBaseTextfield } from './input-base';
import type { KBTextInputFormatter } from './input_formatters';
import type { KBInsets } from './insets';
import type { KBTextController } from './text_controller';

/**
 * Props left out are passed on as undefined, so the inner field's defaults apply: one line, an
 * empty hint and `UIDesignFontSize(18)`.
 */
export interface KBInputProps {
  controller?: KBTextController;
  onChanged?: (text: string) => void;
  title?: string;
  hint?: string;
  keyboardType?: KBKeyboardType;
  hideTitle?: boolean;
  border?: string;
  maxLines?: number;
  maxLength?: number;
  paddingLeft?: number;
  fontSize?: number;
  minHeight?: number;
  margin?: KBInsets;
  inputFormatters?: readonly KBTextInputFormatter[];
  /** Accepted; not shown. */
  warningText?: string;
  autoComplete?: string;
}

/**
 * Kept apart from `KBInput` because `useWatch` has to run below the `StateCreator` that provides
 * the `BaseInputModal`.
 */
function KBInputView(props: KBInputProps) {
  const modal = useWatch(BaseInputModal);
  // Links the field to the visible title for screen readers. With `hideTitle` no such element is
  // drawn, so the id is withheld and the field is named by the `title` text instead.
  const titleId = useId();
  return (
    <KBFormItemWrapper
      border={props.border}
      hideTitle={props.hideTitle}
      margin={props.margin}
      paddingLeft={props.paddingLeft}
      minHeight={props.minHeight}
      title={props.title}
      titleId={titleId}
      paddingTop={3}
      paddingBottom={3}
      leftChild={
        <KBBaseTextfield
          controller={props.controller}
          hint={props.hint}
          keyboardType={props.keyboardType}
          maxLength={props.maxLength}
          fontSize={props.fontSize}
          maxLines={props.maxLines}
          inputFormatters={props.inputFormatters}
          title={props.title}
          labelledBy={props.hideTitle ? undefined : titleId}
          autoComplete={props.autoComplete}
          onChanged={(text) => {
            // The modal is updated before the caller's callback runs, so it already has the new
            // text if that callback triggers further work.
            modal.update(text);
            props.onChanged?.(text);
          }}
        />
      }
    />
  );
}

export function KBInput(props: KBInputProps) {
  // The state initialiser builds the holder list once for each mounted input. Building it in the
  // render body would pass a new list with a new holder on every render, and two inputs never
  // share a list.
  const [states] = useState(() => [notifierHolder(BaseInputModal, () => new BaseInputModal())]);
  return <StateCreator states={states} builder={() => <KBInputView {...props} />} />;
}
