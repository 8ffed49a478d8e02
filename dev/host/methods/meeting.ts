/**
 * Meeting starts: the host opens its meeting screen; the app reads no answer. The simulated host
 * checks each start against the protocol table, so a start the real host could not run answers
 * an error (which the app only logs) and shows as one in the panel and the browser tests.
 */
import { START_CREATE_MEETING_KEYS, START_JOIN_MEETING_KEYS, START_PRIVATE_MEETING_KEYS } from '../../../src/core/host_protocol';
import { HostMethodError } from '../host_method_error';
import type { HostMethodHandlers, MethodHandler } from '../types';

const ORIGINS = new Set(['anonymous-index', 'member-index', 'invite-h5', 'schedule']);
const USER_TYPES = new Set(['member', 'anonymous']);

type Check = (value: unknown) => boolean;

const textOrNull: Check = (value) => value === null || typeof value === 'string';
const booleanOrNull: Check = (value) => value === null || typeof value === 'boolean';
const boolean: Check = (value) => typeof value === 'boolean';
const userType: Check = (value) => typeof value === 'string' && USER_TYPES.has(value);
/** Nine digits, plain or in groups of three separated by blanks. */
const meetingNumber: Check = (value) => typeof value === 'string' && /^\d{3}( ?)\d{3}\1\d{3}$/.test(value);

function starter(keys: readonly string[], checks: Record<string, Check>): MethodHandler {
  return (args) => {
    if (args === null || typeof args !== 'object' || Array.isArray(args)) throw new HostMethodError('invalid_arguments', 'the arguments are not a map');
    const map = args as Record<string, unknown>;
    const missing = keys.filter((key) => !(key in map));
    if (missing.length > 0) throw new HostMethodError('invalid_arguments', `missing ${missing.join(', ')}`);
    const wrong = keys.filter((key) => !(checks[key] ?? textOrNull)(map[key]));
    if (wrong.length > 0) throw new HostMethodError('invalid_arguments', `wrong ${wrong.join(', ')}`);
    return null;
  };
}

export const MEETING_METHODS: Readonly<Record<string, MethodHandler>> = {
  start_create_meeting: starter(START_CREATE_MEETING_KEYS, { userType, openCamera: boolean, openMicrophone: boolean }),
  start_join_meeting: starter(START_JOIN_MEETING_KEYS, {
    from: (value) => typeof value === 'string' && ORIGINS.has(value),
    channelId: meetingNumber,
    userType,
    openCamera: booleanOrNull,
    openMicrophone: booleanOrNull,
  }),
  start_private_meeting: starter(START_PRIVATE_MEETING_KEYS, {
    openCamera: boolean,
    openMicrophone: boolean,
    userChannelId: (value) => value === null || (typeof value === 'string' && value !== ''),
  }),
} satisfies HostMethodHandlers;
