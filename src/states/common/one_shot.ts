/**
 * Consuming one-shot reads (`changed`, `next`, `popupPolicy`, `popupPaymentStrategy`) outside
 * render: a render may run twice or be thrown away, so news read there would be lost or acted on twice.
 */
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { HolderKey } from '../../platform/holders';
import { ScopeContext } from '../../platform/view_context';

/**
 * After mount and after every change of the holder, asks `take` (a one-shot read) and, when it
 * answers true, runs `act` with the holder's value. Each piece of news is taken exactly once.
 */
export function useOneShot<T>(key: HolderKey<T>, take: (value: T) => boolean, act: (value: T) => void): void {
  const scope = useContext(ScopeContext);
  const cell = scope.findCell(key);
  const latest = useRef({ take, act });
  useLayoutEffect(() => {
    latest.current = { take, act };
  });
  useEffect(() => {
    if (!cell) return undefined;
    const check = (): void => {
      if (!cell.hasValue) return;
      const value = cell.value as T;
      if (latest.current.take(value)) latest.current.act(value);
    };
    check();
    return cell.subscribe(check);
  }, [cell]);
}
