/** Installing a screen's holders above it: `mergeStates` flattens holder lists, `StateCreator` installs them. */
import type { ReactNode } from 'react';
import { Notifier, notifierHolder, type HolderSpec } from '../platform/holders';
import { HolderInstaller, useViewContext, type ViewContext } from '../platform/view_context';

/** The placeholder holder of a screen that has nothing to install; it never notifies. */
export class EmptyModal extends Notifier {}

let emptyModalList: readonly HolderSpec[] | undefined;

/** One holder that makes a new `EmptyModal` each time it is installed; the list itself is shared. */
function emptyModal(): readonly HolderSpec[] {
  emptyModalList ??= [notifierHolder(EmptyModal, () => new EmptyModal())];
  return emptyModalList;
}

/** The holders of every list, lists in order and holders in order; the placeholder when there are none. */
export function mergeStates(lists: readonly (readonly HolderSpec[])[]): HolderSpec[] {
  const source = lists.length === 0 ? [emptyModal()] : lists;
  return source.flatMap((list) => [...list]);
}

export interface StateCreatorProps {
  builder: (context: ViewContext) => ReactNode;
  states?: readonly HolderSpec[];
}

function Builder({ builder }: { builder: (context: ViewContext) => ReactNode }) {
  return <>{builder(useViewContext())}</>;
}

interface StateCreatorView {
  (props: StateCreatorProps): ReactNode;
  readonly emptyModal: readonly HolderSpec[];
}

/** Installs `states` (the placeholder when not given) and builds its content below them. */
export const StateCreator = Object.defineProperty(
  function StateCreator({ builder, states }: StateCreatorProps) {
    return (
      <HolderInstaller holders={states ?? emptyModal()}>
        <Builder builder={builder} />
      </HolderInstaller>
    );
  },
  'emptyModal',
  { get: emptyModal },
) as StateCreatorView;
