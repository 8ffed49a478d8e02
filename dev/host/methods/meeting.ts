/** Meeting starts: the host opens its meeting screen; the app reads no answer. */
import type { MethodHandler } from '../types';

export const MEETING_METHODS: Readonly<Record<string, MethodHandler>> = {
  start_create_meeting: () => null,
  start_join_meeting: () => null,
  start_private_meeting: () => null,
};
