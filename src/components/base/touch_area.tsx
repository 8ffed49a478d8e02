/** Lays its child on a box that takes taps over its whole surface while looking transparent. */
import type { ReactNode } from 'react';
import { kbFakeTransparentColor } from '../../utils/ui_design';

export interface KBTouchAreaProps {
  child?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function KBTouchArea({ child, children, className }: KBTouchAreaProps) {
  return (
    <div className={className ? `kb-touch-area ${className}` : 'kb-touch-area'} style={{ background: kbFakeTransparentColor }}>
      {child ?? children}
    </div>
  );
}
