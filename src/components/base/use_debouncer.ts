/**
 * One `Debouncer` per mounted view: it survives re-renders (so a screen rebuilt between two taps
 * still sees one burst) and its pending run is cancelled when the view leaves the tree.
 */
import { useEffect, useState } from 'react';
import { Debouncer } from '../../utils/timing';

export const BUTTON_DEBOUNCE_MS = 500;

export function useDebouncer(delayMs: number = BUTTON_DEBOUNCE_MS): Debouncer {
  const [debouncer] = useState(() => new Debouncer(delayMs));
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return debouncer;
}
