/**
 * The developer panel of `npm start`: the app in a phone-sized frame, and beside it the
 * simulated host's calls, its answers, the host's own calls into the app and the stand-in's
 * request log.
 */
import type { PanelPort } from '../panel_port';
import { FALLBACK_SERVICE_ORIGIN, originOf } from '../page_config';
import type { SimHost, SimPlatform } from '../types';
import { AnswerModes, modesOf, type AnswerMode } from './answer_modes';
import { renderCalls } from './call_list';
import { byId, element, json } from './dom';
import { pollRequests } from './request_list';
import { pollLastSms } from './sms_code';
import { METHOD_TABLE } from '../methods';

const frame = byId<HTMLIFrameElement>('app-frame');
const calls = byId<HTMLOListElement>('calls');
const reply = byId('app-reply');
const localeInput = byId<HTMLInputElement>('locale');
const scriptTable = byId<HTMLTableElement>('script-table');
/**
 * Kept for the panel's whole life, while hosts come and go with each load of the frame.
 */
const modes = new AnswerModes();
/**
 * Undefined from the start of a load until the new page's host attaches; the actions below check
 * for that.
 */
let host: SimHost | undefined;
/** The locale the framed app was last loaded with. */
let appliedLocale = '';

/**
 * The cast checks nothing at run time, so the origin still goes through originOf.
 */
const defaults = window.__KEMBLO_SIM_DEFAULTS as { serviceOrigin?: unknown } | undefined;
const serviceOrigin = originOf(defaults?.serviceOrigin) ?? FALLBACK_SERVICE_ORIGIN;

/**
 * Any platform but "ios" reads as android, and an empty locale means that none was chosen.
 */
function settings(): { platform: SimPlatform; locale: string } {
  const query = new URLSearchParams(location.search);
  return { platform: query.get('platform') === 'ios' ? 'ios' : 'android', locale: query.get('locale') ?? '' };
}

/** Reloads the app with the chosen platform and locale, and keeps them in the panel's address. */
function loadApp(platform: SimPlatform, locale: string): void {
  const query = new URLSearchParams({ platform });
  if (locale.trim() !== '') query.set('locale', locale.trim());
  // Replaces the address without a new history entry, so reloading the panel itself starts with
  // the same choice.
  history.replaceState(null, '', `${location.pathname}?${query.toString()}`);
  appliedLocale = locale.trim();
  // Forgotten before the frame navigates, so that a button pressed during the load reports that
  // the app is not there instead of calling into the page being left.
  host = undefined;
  renderCalls(calls, undefined);
  // The framed page reads its platform and locale from this same query. Setting src navigates even
  // to an unchanged address, which the reload button depends on.
  frame.src = `/?${query.toString()}`;
}

function chosenPlatform(): SimPlatform {
  const checked = document.querySelector<HTMLInputElement>('input[name="platform"]:checked');
  return checked?.value === 'ios' ? 'ios' : 'android';
}

/**
 * Rebuilds the whole table from the stored modes, so it has to run again after a method is added;
 * a choice made in a row needs no redraw.
 */
function renderModes(): void {
  const rows = modes.entries().map(([method, mode]) => {
    const row = element('tr');
    const select = element('select');
    for (const option of modesOf(method)) {
      const node = element('option', option === 'normal' ? 'answer normally' : option);
      // The value is set apart from the label, since "answer normally" is shown for the mode
      // "normal".
      node.value = option;
      node.selected = option === mode;
      select.append(node);
    }
    // Reads host at the time of the change, so a row drawn before a reload still reaches the
    // current host. With none attached, the mode is stored and applied at the next attach.
    select.addEventListener('change', () => modes.set(method, select.value as AnswerMode, host));
    const name = element('td');
    name.append(element('code', method));
    const choice = element('td');
    choice.append(select);
    row.append(name, choice);
    return row;
  });
  scriptTable.replaceChildren(...rows);
}

/**
 * Failures end as text in the reply line, so the click handlers can drop the promise without
 * leaving an unhandled rejection.
 */
async function callApp(method: string, args: unknown): Promise<void> {
  if (!host) {
    reply.textContent = 'The app has not loaded yet.';
    return;
  }
  reply.textContent = `${method} …`;
  try {
    // An error or notImplemented reply from the app also resolves and is shown after the arrow; a
    // timeout or a missing receiver rejects and is shown as failed.
    const answer = await host.callApp(method, args);
    reply.textContent = `${method} → ${json(answer)}`;
  } catch (error) {
    reply.textContent = `${method} failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

async function pressBack(): Promise<void> {
  if (!host) {
    reply.textContent = 'The app has not loaded yet.';
    return;
  }
  reply.textContent = 'back_pressed …';
  try {
    const { handled } = await host.pressBack();
    // The frame stays where it is: leaving the screen is just reported here and counted by the
    // host.
    reply.textContent = handled ? 'back_pressed → handled by the app' : 'back_pressed → not handled: a real host would leave the screen now';
  } catch (error) {
    reply.textContent = `back_pressed failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

const port: PanelPort = {
  attach(attached) {
    // Set before the subscription, whose callback compares against it.
    host = attached;
    modes.applyAll(attached);
    renderCalls(calls, attached);
    attached.subscribe(() => {
      // The previous page's host may still emit after a new one has attached; without this test
      // its calls would be drawn over the new list.
      if (host === attached) renderCalls(calls, attached);
    });
  },
};
// Has to be in place before loadApp at the end sets the frame's address, because the framed page
// looks for the panel here and runs without one if it finds nothing.
window.__kemblo_panel = port;

const known = byId<HTMLDataListElement>('known-methods');
// Suggestions only: the input also takes a method the table does not know.
known.replaceChildren(
  ...Object.keys(METHOD_TABLE).map((method) => {
    const option = element('option');
    option.value = method;
    return option;
  }),
);

byId('script-add').addEventListener('click', () => {
  const input = byId<HTMLInputElement>('script-method');
  const method = input.value.trim();
  if (method === '') return;
  // Adding a method that is already listed puts it back to normal and removes its scripts from the
  // current host.
  modes.set(method, 'normal', host);
  input.value = '';
  renderModes();
});
byId('calls-clear').addEventListener('click', () => host?.clear());
byId('reload').addEventListener('click', () => loadApp(chosenPlatform(), localeInput.value));
// The change event fires on the radio that becomes checked, not on the one that loses it, so a
// switch loads the app once.
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) {
  radio.addEventListener('change', () => loadApp(chosenPlatform(), localeInput.value));
}
// A locale picked from the list applies at once; one typed applies on Enter or when the box is left.
const knownLocales = new Set([...byId<HTMLDataListElement>('known-locales').options].map((option) => option.value));
/**
 * The comparison prevents a second load. Picking zh_CN loads on the input event and records it as
 * applied; the change event on leaving the box then finds nothing new.
 */
function applyLocale(): void {
  if (localeInput.value.trim() !== appliedLocale) loadApp(chosenPlatform(), localeInput.value);
}
localeInput.addEventListener('input', () => {
  if (knownLocales.has(localeInput.value.trim())) applyLocale();
});
localeInput.addEventListener('change', applyLocale);
byId('join-send').addEventListener('click', () => {
  const channelId = byId<HTMLInputElement>('join-channel').value;
  const password = byId<HTMLInputElement>('join-password').value;
  void callApp('join_meeting_from_h5', { channelId, password });
});
byId('dismiss-send').addEventListener('click', () => {
  const next = byId<HTMLSelectElement>('dismiss-next').value;
  void callApp('meeting_dismiss', { next });
});
byId('purchase-send').addEventListener('click', () => void callApp('appstore_purchase', null));
byId('back-key').addEventListener('click', () => void pressBack());

/** The reviewer's decision on the application of the member signed in on the framed phone. */
async function sendReview(): Promise<void> {
  const out = byId('service-reply');
  if (!host) {
    out.textContent = 'the app has not loaded yet';
    return;
  }
  const note = byId<HTMLInputElement>('review-note').value;
  // The select yields text, so the status is turned into a number. An empty note leaves
  // approvedNote out of the body altogether.
  const body = { deviceId: host.hostInfo.deviceId, status: Number(byId<HTMLSelectElement>('review-status').value), ...(note !== '' ? { approvedNote: note } : {}) };
  try {
    const response = await fetch(`${serviceOrigin}/__control/identification/review`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A refusal by the service is shown here too, with its status, since fetch does not reject on
    // HTTP error codes.
    out.textContent = `${response.status} ${json(await response.json())}`;
  } catch (error) {
    out.textContent = `not sent: ${error instanceof Error ? error.message : String(error)}`;
  }
}
byId('review-send').addEventListener('click', () => void sendReview());

const initial = settings();
// Setting the inputs from code fires no change events, so the single load below is the first one.
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name="platform"]')) radio.checked = radio.value === initial.platform;
localeInput.value = initial.locale;
loadApp(initial.platform, initial.locale);
// Both polls ask the service and not the app, so they carry on across reloads of the frame.
pollRequests(serviceOrigin, byId<HTMLOListElement>('requests'), byId('requests-status'));
pollLastSms(serviceOrigin, byId<HTMLOutputElement>('sms-code'));
