/** The schedule form's route arguments: an "id" (text) puts it in edit mode; other keys are ignored. */

export interface FutureMeetingArguments {
  /** The schedule to edit; none to create one. */
  id: string | undefined;
}

export function readFutureMeetingArguments(routeArguments: unknown): FutureMeetingArguments {
  if (routeArguments === null || typeof routeArguments !== 'object' || Array.isArray(routeArguments)) return { id: undefined };
  const id = (routeArguments as Record<string, unknown>).id;
  return { id: typeof id === 'string' && id !== '' ? id : undefined };
}
