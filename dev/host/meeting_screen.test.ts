/*
 * Drives an installed simulated host over the same JSON text bridge the app uses and checks the
 * meeting sheet it puts on the page. A test installs the host, posts a start call, then reads the
 * sheet through its shadow root and the host's replies from a shared list. Answers and the sheet
 * may arrive after the call returns, so the tests wait for them before they assert. The page and
 * its window are shared too, so every test ends by clearing both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_CHANNEL } from '../../src/platform/bridge';
import { installSimulatedHost } from './sim_host';
import type { SimHost, SimHostConfig } from './types';

interface Envelope {
  kind: string;
  id: number;
  method?: string;
  arguments?: unknown;
}

/**
 * Holds both the host's answers, matched by id, and the calls the host makes to the app, told
 * apart by kind. Each install starts a new list.
 */
let received: Envelope[] = [];

function install(overrides: Partial<SimHostConfig> = {}): SimHost {
  received = [];
  window.kemblo = { receive: (text: string) => void received.push(JSON.parse(text) as Envelope) };
  return installSimulatedHost(window, { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787', ...overrides });
}

function call(id: number, method: string, args: unknown): void {
  window.KembloAndroid?.postMessage(JSON.stringify({ channel: BRIDGE_CHANNEL, kind: 'call', id, method, arguments: args }));
}

const screen = (): HTMLElement | null => document.querySelector('[data-sim-meeting]');
/**
 * The sheet's text is out of reach of a plain document query; it can be read here because the
 * shadow root is attached in open mode.
 */
const shownText = (): string => screen()?.shadowRoot?.textContent ?? '';
const leaveButton = (): HTMLButtonElement | null | undefined => screen()?.shadowRoot?.querySelector('button');

const session = { deviceId: 'a1b2c3d4e5f60718', token: 'anon-1', userId: '86-A1' };
const join = { from: 'anonymous-index', ...session, channelId: '123456789', nickname: 'Ann', openCamera: true, openMicrophone: false, password: null, userType: 'anonymous' };

// A sheet left behind would be found by the next test's query, and a leftover bridge object would
// still take its calls.
afterEach(() => {
  screen()?.remove();
  delete window.KembloAndroid;
  delete window.kemblo;
  delete window.kembloHostInfo;
  delete window.__kemblo_sim_host;
});

// The expected numbers are grouped by the sheet: 816020001 goes in and "816 020 001" shows. A new
// meeting has no number yet, so its row lists none.
describe("the simulated host's meeting screen", () => {
  it.each([
    ['start_join_meeting', join, ['Meeting', '123 456 789', 'Ann', 'Camera', 'on', 'Microphone', 'off']],
    ['start_create_meeting', { userType: 'member', ...session, nickname: 'Li Wei', openCamera: false, openMicrophone: true }, ['New meeting', 'Li Wei']],
    ['start_private_meeting', { ...session, nickname: 'Li Wei', openCamera: false, openMicrophone: true, userChannelId: '816020001' }, ['Personal meeting room', '816 020 001']],
  ])('opens for %s with the meeting, the nickname, camera and microphone', async (method, args, texts) => {
    const host = install({ meetingScreen: true });
    call(1, method, args);
    await vi.waitFor(() => expect(screen()).not.toBeNull());
    for (const text of texts) expect(shownText()).toContain(text);
    expect(host.meeting).not.toBeNull();
  });

  it('"Leave" closes it and calls "meeting_dismiss" with no next action, once', async () => {
    const host = install({ meetingScreen: true });
    call(1, 'start_join_meeting', join);
    await vi.waitFor(() => expect(leaveButton()).toBeTruthy());
    // The button is kept in a variable because it can no longer be found once the sheet is gone.
    // The second click still reaches its listener, which returns early as the sheet is already
    // closed.
    const leave = leaveButton() as HTMLButtonElement;
    leave.click();
    leave.click();
    expect(screen()).toBeNull();
    expect(host.meeting).toBeNull();
    await vi.waitFor(() => expect(received.filter((message) => message.kind === 'call')).toHaveLength(1));
    expect(received.find((message) => message.kind === 'call')).toMatchObject({ method: 'meeting_dismiss', arguments: { next: '' } });
    expect(host.appCalls.map((record) => record.method)).toEqual(['meeting_dismiss']);
  });

  it.each([
    ['without the switch', {}, join],
    ['for a start the host refuses', { meetingScreen: true }, { ...join, channelId: '12345' }],
  ])('stays shut %s', async (_name, overrides, args) => {
    const host = install(overrides);
    call(1, 'start_join_meeting', args);
    // Waiting for the answer to call 1 gives the absence below its meaning; checked at once, it
    // would hold before the host had handled anything. The five-digit number is refused by the
    // nine-digit check.
    await vi.waitFor(() => expect(received.some((message) => message.id === 1)).toBe(true));
    expect(screen()).toBeNull();
    expect(host.meeting).toBeNull();
  });

  // Both starts are posted without waiting in between, so the replacement must also hold for calls
  // in quick succession.
  it('shows one screen at a time: a second start replaces the first', async () => {
    install({ meetingScreen: true });
    call(1, 'start_join_meeting', join);
    call(2, 'start_join_meeting', { ...join, channelId: '987654321' });
    await vi.waitFor(() => expect(shownText()).toContain('987 654 321'));
    expect(document.querySelectorAll('[data-sim-meeting]')).toHaveLength(1);
  });
});
