/** Shows the builder's view only while the condition is exactly true; an empty box otherwise. */
import type { ReactNode } from 'react';
import { useViewContext, type ViewContext } from '../../platform/view_context';
import { EmptyContainer } from './empty_container';

export interface IfProps {
  condition?: boolean | null;
  builder?: (context: ViewContext) => ReactNode;
}

export function If({ condition, builder }: IfProps) {
  const context = useViewContext();
  if (condition !== true) return <EmptyContainer />;
  return <>{builder ? builder(context) : null}</>;
}
