/** The schedule form's checks before sending, and the two request bodies, times in epoch milliseconds. */
import { PASSWORD_LENGTH } from './fields';
import type { ScheduleTextKey } from './schedule_texts';

export const MAX_SPAN_MS = 86_400_000;
export const SPAN_AFTER_START_MS = 1_800_000;

export interface ScheduleDraft {
  title?: string;
  address?: string;
  pwd: string;
  /** Unset while an edited record's stored time could not be read and none was picked. */
  startDateTime?: Date;
  endDateTime?: Date;
  passwordEnabled: boolean;
  /** The edited record's password: sent as it is while left unchanged, whatever its format. */
  storedPassword?: string;
}

/** A draft with both times, the only kind the bodies are built from. */
export type SendableDraft = ScheduleDraft & { startDateTime: Date; endDateTime: Date };

/** What refuses a draft: a table key, or the key of one of the form's own texts. */
export type ScheduleProblem = 'schedule_msg_topic_mobile' | 'schedule_msg_time_mobile' | 'schedule_msg_pwd_mobile' | ScheduleTextKey;

/** The refusal of the draft, or none when it may be sent. */
export function scheduleProblem(draft: ScheduleDraft): ScheduleProblem | undefined {
  if ((draft.title ?? '').trim() === '') return 'schedule_msg_topic_mobile';
  // A time the form could not read is asked for, never replaced by a default.
  if (draft.startDateTime === undefined || draft.endDateTime === undefined) return 'timesMissing';
  const span = draft.endDateTime.getTime() - draft.startDateTime.getTime();
  if (!(span > 0)) return 'endBeforeStart';
  if (span > MAX_SPAN_MS) return 'schedule_msg_time_mobile';
  if (draft.passwordEnabled && !isUnchangedStoredPassword(draft) && !new RegExp(`^\\d{${PASSWORD_LENGTH}}$`).test(draft.pwd)) {
    return 'schedule_msg_pwd_mobile';
  }
  return undefined;
}

/** The six-digit rule is for new passwords: invitations already sent carry the stored one. */
function isUnchangedStoredPassword(draft: ScheduleDraft): boolean {
  return draft.storedPassword !== undefined && draft.storedPassword !== '' && draft.pwd === draft.storedPassword;
}

export function isSendable(draft: ScheduleDraft): draft is SendableDraft {
  return scheduleProblem(draft) === undefined;
}

function sentPassword(draft: ScheduleDraft): string {
  return draft.passwordEnabled ? draft.pwd : '';
}

export function createBody(draft: SendableDraft): Record<string, unknown> {
  return {
    title: draft.title ?? '',
    address: draft.address ?? null,
    startTime: draft.startDateTime.getTime(),
    endTime: draft.endDateTime.getTime(),
    enablePassword: draft.passwordEnabled,
    password: sentPassword(draft),
  };
}

export function updateBody(id: string, owner: string | undefined, draft: SendableDraft): Record<string, unknown> {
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
