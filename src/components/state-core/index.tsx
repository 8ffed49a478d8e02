/** Installs holders above a view and runs a start-up action once, before the view is first drawn. */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { HolderSpec } from '../../platform/holders';
import { HolderInstaller, useViewContext, type ViewContext } from '../../platform/view_context';

export interface StatefulWrapperProps {
  states: readonly HolderSpec[];
  child: ReactNode;
  onInit?: (context: ViewContext) => void;
}

function StateWrapper({ child, onInit }: { child: ReactNode; onInit?: (context: ViewContext) => void }) {
  const context = useViewContext();
  const started = useRef(false);
  const initRef = useRef(onInit);
  useLayoutEffect(() => {
    // Guarded so a development double mount does not run it twice.
    if (started.current) return;
    started.current = true;
    // The installer starts its holders after the first paint; the start-up action must find them started.
    context.scope.attach();
    initRef.current?.(context);
  }, [context]);
  return <>{child}</>;
}

export function StatefulWrapper({ states, child, onInit }: StatefulWrapperProps) {
  return (
    <HolderInstaller holders={states}>
      <StateWrapper child={child} onInit={onInit} />
    </HolderInstaller>
  );
}
