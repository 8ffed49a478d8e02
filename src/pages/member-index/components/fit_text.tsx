/**
 * One line of text whose font shrinks, a design pixel at a time, until the text fits its box
 * or reaches the smallest size (then it is cut).
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { fu } from '../../../components/base/design_units';

export interface FitTextProps {
  text: string;
  /** Design font pixels. */
  maxFontSize: number;
  minFontSize: number;
  color?: string;
  fontWeight?: number;
  className?: string;
  id?: string;
}

export function FitText({ text, maxFontSize, minFontSize, color, fontWeight, className, id }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // The width last fitted at: the observer's first report, right after the first layout, and
    // reports of a height change find it unchanged, and fitting again would lay the page out again.
    let fittedWidth = -1;
    const fit = (): void => {
      if (element.clientWidth === fittedWidth) return;
      fittedWidth = element.clientWidth;
      let size = maxFontSize;
      element.style.fontSize = fu(size);
      while (size > minFontSize && element.scrollWidth > element.clientWidth) {
        size -= 1;
        element.style.fontSize = fu(size);
      }
      setFontSize(size);
    };
    fit();
    // The box changes with the screen (rotation, scaling) and with its neighbours.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize]);
  const style: CSSProperties = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', minWidth: 0, fontSize: fu(fontSize), color, fontWeight };
  return (
    <span ref={ref} id={id} className={className} style={style} data-font-size={fontSize}>
      {text}
    </span>
  );
}
