/** The schedule form's checks before sending, and the two request bodies, times in epoch milliseconds. */
import { PASSWORD_LENGTH } from './fields';

export const MAX_SPAN_MS = 86_400_000;
export const SPAN_AFTER_START_MS = 1_800_000;

export interface ScheduleDraft {
  title?: string;
  address?: string;
  pwd: string;
  startDateTime: Date;
  endDateTime: Date;
  passwordEnabled: boolean;
}

/** The table key of the alert that refuses the draft, or none when it may be sent. */
export function scheduleProblem(draft: ScheduleDraft): string | undefined {
  if ((draft.title ?? '').trim() === '') return 'schedule_msg_topic_mobile';
  const span = draft.endDateTime.getTime() - draft.startDateTime.getTime();
  // An end that is not after the start is no meeting either: refused like a span that is too long.
  if (!(span > 0) || span > MAX_SPAN_MS) return 'schedule_msg_time_mobile';
  if (draft.passwordEnabled && !new RegExp(`^\\d{${PASSWORD_LENGTH}}$`).test(draft.pwd)) return 'schedule_msg_pwd_mobile';
  return undefined;
}

function sentPassword(draft: ScheduleDraft): string {
  return draft.passwordEnabled ? draft.pwd : '';
}

export function createBody(draft: ScheduleDraft): Record<string, unknown> {
  return {
    title: draft.title ?? '',
    address: draft.address ?? null,
    startTime: draft.startDateTime.getTime(),
    endTime: draft.endDateTime.getTime(),
    enablePassword: draft.passwordEnabled,
    password: sentPassword(draft),
  };
}

export function updateBody(id: string, owner: string | undefined, draft: ScheduleDraft): Record<string, unknown> {
  return {
    id,
    title: draft.title ?? '',
    owner: owner ?? null,
    address: draft.address ?? null,
    startTime: draft.startDateTime.getTime(),
    endTime: draft.endDateTime.getTime(),
    password: sentPassword(draft),
    enablePassword: draft.passwordEnabled,
  };
}
