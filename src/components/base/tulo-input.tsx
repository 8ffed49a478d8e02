/** The identification form's field: a grey label over an underlined line of a leading view and a bold text field. */
import { useId } from 'react';
import type { ReactNode } from 'react';
import { argb } from './colors';
import { fu, u } from './design_units';
import { KBEditableText } from './editable_text';
import { EmptyContainer } from './empty_container';
import type { KBTextInputFormatter } from './input_formatters';
import { marginStyle, kbInsets, type KBInsets } from './insets';
import { KBSpan } from './span';
import type { KBTextController } from './text_controller';
import './tulo-input.css';

export interface TuloInputProps {
  /**
   * When missing, an empty text is rendered, so the element the field's labelledBy points to is
   * still there.
   */
  label?: string;
  /** Accepted; the field has no hint. */
  placeholder?: string;
  margin?: KBInsets;
  /**
   * Sits before the text field on the underlined row; without it an EmptyContainer takes the
   * place.
   */
  leading?: ReactNode;
  /**
   * The component keeps no text of its own; controller and formatters go straight to
   * KBEditableText.
   */
  controller?: KBTextController;
  inputFormatters?: readonly KBTextInputFormatter[];
}

export function TuloInput({ label, margin, leading, controller, inputFormatters }: TuloInputProps) {
  // Unique for each mounted field, so several fields on one form do not end up sharing a label.
  const labelId = useId();
  // The field's wrapper needs minWidth 0: a flex item does not otherwise shrink below its
  // content's minimum width and could push past the row.
  return (
    <div className="kb-tulo-input" style={marginStyle(margin)}>
      <KBSpan id={labelId} text={label ?? ''} color={argb(0xff747485)} textAlign="left" padding={kbInsets.only({ top: 8 })} />
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: `${u(1)} solid ${argb(0xffd8d8d8)}` }}>
        {leading ?? <EmptyContainer />}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KBEditableText
            className="kb-tulo-input__field"
            style={{ fontSize: fu(15), fontWeight: 700, padding: `${u(8)} 0` }}
            controller={controller}
            inputFormatters={inputFormatters}
            hint=""
            labelledBy={labelId}
          />
        </div>
      </div>
    </div>
  );
}
