/**
 * A tap area. With an action it is a button: it takes the tap (the enclosing tap areas never see
 * it) and answers Enter and Space. Without one it is a plain box, so a tap passes on to the
 * nearest enclosing area that has an action.
 */
import type { AriaRole, CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';

export interface KBTapAreaProps {
  onTap?: () => void;
  children?: ReactNode;
  /** The accessible name when the content does not give one (an icon). */
  label?: string;
  /** Drawn as not usable: the tap is still taken, and nothing runs. */
  disabled?: boolean;
  role?: AriaRole;
  /** For roles with a state: checkbox, switch. */
  checked?: boolean;
  busy?: boolean;
  labelledBy?: string;
  hasPopup?: 'menu' | 'dialog' | 'listbox';
  /** A second way to the same action as a nearby control: clickable, but neither announced nor focusable. */
  duplicate?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function KBTapArea({ onTap, children, label, disabled, role = 'button', checked, busy, labelledBy, hasPopup, duplicate = false, className, style }: KBTapAreaProps) {
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const activate = (event: MouseEvent | KeyboardEvent) => {
    event.stopPropagation();
    if (!disabled) onTap();
  };
  if (duplicate) {
    return (
      <div className={className ? `kb-tap ${className}` : 'kb-tap'} style={style} onClick={activate}>
        {children}
      </div>
    );
  }
  return (
    <div
      role={role}
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-disabled={disabled || undefined}
      aria-checked={checked}
      aria-busy={busy || undefined}
      aria-haspopup={hasPopup}
      className={className ? `kb-tap ${className}` : 'kb-tap'}
      style={style}
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        activate(event);
      }}
    >
      {children}
    </div>
  );
}
