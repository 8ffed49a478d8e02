/**
 * One scheduled meeting as the service sends it ("/api/schedule/info"), read once into a
 * `MeetingInfo`. The reply is outside input: a value of the wrong kind leaves its field unset
 * instead of failing the screen that shows the record.
 */
import { format } from 'date-fns';
import { ApiPath } from '../../config/api_paths';
import { debugLog } from '../../platform/debug_log';
import { isMap } from '../../platform/values';
import type { ViewContext } from '../../platform/view_context';
import { KBAuth } from '../../utils/auth';
import { catchRequestError, parseResp, Request } from '../../utils/request';

export type MeetingFile = Record<string, unknown>;

export const DATE_PATTERN = 'yyyy-MM-dd';
export const TIME_PATTERN = 'HH:mm';

/** A date-time from the service: epoch milliseconds, or ISO-8601 text (with or without a zone). */
export function readMeetingTime(value: unknown): Date | undefined {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return undefined;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (typeof value !== 'string') return undefined;
  // Date and time required; the zone designator is optional, and without it the time is local.
  if (!/^\d{4}-\d\d-\d\d[T ]\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/.test(value.trim())) return undefined;
  const date = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Local-time text of `date` by `pattern`; the empty text when unset. */
export function formatMeetingTime(date: Date | undefined, pattern: string): string {
  return date === undefined ? '' : format(date, pattern);
}

/** The six values the start-and-end block draws. */
export function dateTimeValues(start: Date | undefined, end: Date | undefined) {
  return {
    startDate: formatMeetingTime(start, DATE_PATTERN),
    startTime: formatMeetingTime(start, TIME_PATTERN),
    startDateTime: start,
    endDate: formatMeetingTime(end, DATE_PATTERN),
    endTime: formatMeetingTime(end, TIME_PATTERN),
    endDateTime: end,
  };
}

export class MeetingInfo {
  startDateTime?: Date;
  endDateTime?: Date;
  title?: string;
  address?: string;
  password?: string;
  /** A password is stored but is not a text: the form shows it empty and asks for one. */
  passwordUnreadable = false;
  id?: string;
  meetingId?: string;
  owner?: string;
  channelId?: string;
  files?: MeetingFile[];
  isOwner = false;

  constructor(fields: Partial<Omit<MeetingInfo, 'startDate' | 'startTime' | 'endDate' | 'endTime'>> = {}) {
    Object.assign(this, fields);
  }

  get startDate(): string {
    return formatMeetingTime(this.startDateTime, DATE_PATTERN);
  }

  get startTime(): string {
    return formatMeetingTime(this.startDateTime, TIME_PATTERN);
  }

  get endDate(): string {
    return formatMeetingTime(this.endDateTime, DATE_PATTERN);
  }

  get endTime(): string {
    return formatMeetingTime(this.endDateTime, TIME_PATTERN);
  }
}

/**
 * The record holder's value: the record, or why there is none (`errmsg`, the service's refusal
 * or the transport's table text). A load without an id has neither.
 */
export class FutureMeeting {
  constructor(
    readonly meetingInfo: MeetingInfo | undefined,
    readonly errmsg?: string,
  ) {}
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function files(value: unknown): MeetingFile[] | undefined {
  return Array.isArray(value) ? value.filter(isMap) : undefined;
}

/** The record of a successful reply's data. */
export async function meetingInfoOf(data: Record<string, unknown>): Promise<MeetingInfo> {
  const owner = text(data.owner);
  return new MeetingInfo({
    startDateTime: readMeetingTime(data.startTime),
    endDateTime: readMeetingTime(data.endTime),
    title: text(data.title),
    address: text(data.address),
    password: text(data.password),
    passwordUnreadable: data.password !== undefined && data.password !== null && data.password !== '' && typeof data.password !== 'string',
    id: text(data._id),
    meetingId: text(data.meetingId),
    owner,
    channelId: text(data.channelId),
    files: files(data.files),
    isOwner: owner !== undefined && (await new KBAuth().isMe(owner)),
  });
}

export class FutureMeetingInfoModal {
  /** The record of schedule `id`; an error reply is never read as one. */
  async getMeetingInfo({ id, context }: { id: string | undefined; context?: ViewContext }): Promise<FutureMeeting> {
    if (id === undefined || id === '') return new FutureMeeting(undefined);
    const client = await new Request().init();
    const reply = await client.get(ApiPath.scheduleInfo.path, { query: { id } }).catch((error: unknown) => catchRequestError(context, error));
    const envelope = parseResp(reply);
    if (envelope.errcode !== 0 || !isMap(envelope.data)) {
      debugLog('==>schedule record not loaded', envelope.errcode, envelope.errmsg);
      return new FutureMeeting(undefined, envelope.errmsg);
    }
    return new FutureMeeting(await meetingInfoOf(envelope.data));
  }
}
