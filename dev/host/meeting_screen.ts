/**
 * What a real host shows once the app starts a meeting: its own meeting screen over the web
 * view. The simulated one is a plain sheet over the whole page with the meeting's number, the
 * nickname, the camera and microphone state and "Leave". It lives in a shadow root, so the
 * app's styles and the host's cannot reach each other.
 */
import { isMap } from '../../src/platform/values';

export type MeetingStart = 'start_join_meeting' | 'start_create_meeting' | 'start_private_meeting';

export const MEETING_STARTS: ReadonlySet<string> = new Set<MeetingStart>(['start_join_meeting', 'start_create_meeting', 'start_private_meeting']);

export interface MeetingFacts {
  title: string;
  number: string | null;
  nickname: string;
  camera: string;
  microphone: string;
}

function onOff(value: unknown): string {
  if (value === true) return 'on';
  if (value === false) return 'off';
  return 'as last time';
}

/** Nine digits shown in groups of three, as the meeting number reads out. */
function groupedNumber(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace(/\D/g, '');
  return digits.length === 9 ? `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}` : value;
}

/** The facts a meeting screen shows for a start the host accepted. */
export function meetingFacts(method: MeetingStart, args: unknown): MeetingFacts {
  const map = isMap(args) ? args : {};
  const nickname = typeof map.nickname === 'string' && map.nickname !== '' ? map.nickname : '(no nickname)';
  const common = { nickname, camera: onOff(map.openCamera), microphone: onOff(map.openMicrophone) };
  if (method === 'start_join_meeting') return { title: 'Meeting', number: groupedNumber(map.channelId), ...common };
  if (method === 'start_private_meeting') return { title: 'Personal meeting room', number: groupedNumber(map.userChannelId), ...common };
  return { title: 'New meeting', number: null, ...common };
}

const STYLE = `
:host { all: initial; }
.sheet { position: fixed; inset: 0; z-index: 2147483647; display: flex; flex-direction: column; justify-content: space-between;
  background: #1f2329; color: #fff; font: 16px/1.4 -apple-system, 'Segoe UI', 'Noto Sans CJK SC', sans-serif; padding: 48px 24px 32px; box-sizing: border-box; }
.label { color: #a8adb4; font-size: 13px; margin: 0; }
h1 { font-size: 20px; margin: 0 0 4px; font-weight: 600; }
.number { font-size: 28px; letter-spacing: 1px; margin: 0 0 24px; }
dl { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 8px 16px; }
dt { color: #a8adb4; } dd { margin: 0; }
button { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 24px; background: #f53f3f; color: #fff; font: inherit; font-weight: 600; }
.note { color: #a8adb4; font-size: 12px; text-align: center; margin: 12px 0 0; }
`;

export interface ShownMeeting {
  /** The sheet's host element (the tests and the panel find it by `data-sim-meeting`). */
  element: HTMLElement;
  close(): void;
}

/** Puts the meeting screen over the page; `onLeave` runs once "Leave" was tapped and the sheet is gone. */
export function showMeetingScreen(doc: Document, facts: MeetingFacts, onLeave: () => void): ShownMeeting {
  const holder = doc.createElement('div');
  holder.setAttribute('data-sim-meeting', '');
  const root = holder.attachShadow({ mode: 'open' });
  const style = doc.createElement('style');
  style.textContent = STYLE;
  const sheet = doc.createElement('section');
  sheet.className = 'sheet';
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-label', 'Simulated meeting screen');

  const top = doc.createElement('div');
  const label = doc.createElement('p');
  label.className = 'label';
  label.textContent = 'Simulated host: the meeting runs here';
  const title = doc.createElement('h1');
  title.textContent = facts.title;
  top.append(label, title);
  if (facts.number !== null) {
    const number = doc.createElement('p');
    number.className = 'number';
    number.textContent = facts.number;
    top.append(number);
  }
  const list = doc.createElement('dl');
  for (const [term, value] of [
    ['Nickname', facts.nickname],
    ['Camera', facts.camera],
    ['Microphone', facts.microphone],
  ]) {
    const dt = doc.createElement('dt');
    dt.textContent = term;
    const dd = doc.createElement('dd');
    dd.textContent = value;
    list.append(dt, dd);
  }
  top.append(list);

  const bottom = doc.createElement('div');
  const leave = doc.createElement('button');
  leave.type = 'button';
  leave.textContent = 'Leave';
  const note = doc.createElement('p');
  note.className = 'note';
  note.textContent = 'Leave ends the meeting: the host calls "meeting_dismiss".';
  bottom.append(leave, note);
  sheet.append(top, bottom);
  root.append(style, sheet);

  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    holder.remove();
  };
  leave.addEventListener('click', () => {
    if (!open) return;
    close();
    onLeave();
  });
  (doc.body ?? doc.documentElement).append(holder);
  leave.focus();
  return { element: holder, close };
}
