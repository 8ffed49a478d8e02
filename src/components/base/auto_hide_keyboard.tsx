/**
 * Closes the soft keyboard on a tap that no inner control takes. Controls with an action stop
 * their taps; a text field does not, so a tap on one is recognised by its element.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useViewContext } from '../../platform/view_context';
import { hideKeyboard } from '../../utils/timing';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

export interface KBAutoHideKeyboardProps {
  child?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function KBAutoHideKeyboard({ child, children, className }: KBAutoHideKeyboardProps) {
  const context = useViewContext();
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (target instanceof Element && target.closest(FIELD_SELECTOR)) return;
    hideKeyboard(context);
  };
  return (
    <div className={className ? `kb-auto-hide-keyboard ${className}` : 'kb-auto-hide-keyboard'} onClick={onClick}>
      {child ?? children}
    </div>
  );
}
