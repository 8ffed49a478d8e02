/**
 * A small round check mark that keeps its own on/off state, taken from `value` when it is first
 * created (a later `value` does not change it), and reports every toggle.
 */
import { useRef, useState } from 'react';
import { argb } from './colors';
import { BaseKembloIconButton } from './icon';
import { KBTapArea } from './tap_area';

export interface KBCheckboxProps {
  value?: boolean;
  /** The mark's tint; 0xFF3375FF when absent. */
  color?: string;
  onChanged?: (value: boolean) => void;
  /** The accessible name, when no visible text beside the mark is pointed to with `labelledBy`. */
  label?: string;
  labelledBy?: string;
  /**
   * A visible text beside the mark that names it and takes taps as the mark does (a finger on
   * the words ticks the box); `captionId` is its element's id, for `labelledBy`.
   */
  caption?: { text: string; id: string; className?: string };
}

export function KBCheckbox({ value = false, color = argb(0xff3375ff), onChanged, label, labelledBy, caption }: KBCheckboxProps) {
  const [checked, setChecked] = useState(value);
  // Two taps before a render still flip twice.
  const current = useRef(value);
  const toggle = () => {
    const next = !current.current;
    current.current = next;
    setChecked(next);
    onChanged?.(next);
  };
  const mark = (
    <KBTapArea onTap={toggle} role="checkbox" checked={checked} label={label} labelledBy={caption ? caption.id : labelledBy} style={{ width: 'fit-content' }}>
      <BaseKembloIconButton iconPath={checked ? KBCheckbox.selectedPath : KBCheckbox.unSelectedPath} width={16} color={color} />
    </KBTapArea>
  );
  if (!caption) return mark;
  return (
    <>
      {mark}
      <KBTapArea onTap={toggle} duplicate>
        <span id={caption.id} className={caption.className}>
          {caption.text}
        </span>
      </KBTapArea>
    </>
  );
}
KBCheckbox.selectedPath = 'assets/common/icon/icon_selected.svg';
KBCheckbox.unSelectedPath = 'assets/common/icon/icon_unselect.svg';
