/**
 * The event socket's lifecycle: one socket.io connection per app, created by the first
 * `initSocket` and reconnected by later ones. On every connect it asks the service to sign out
 * the account's other clients, then announces the access token. The socket.io client is loaded
 * with the first member session, so an anonymous start never downloads it.
 */
import type { Socket } from 'socket.io-client';
import { KBENV } from '../config/env';
import { debugLog } from '../platform/debug_log';
import { getDeviceId, getPackageInfo, getPlatformName } from '../utils/device_info';
import { checkOtherClients } from '../utils/session_requests';
import { readSessionToken } from '../utils/session_values';
import {
  adoptSocket,
  currentSocket,
  deliverSocketEvent,
  kembloSocketEmit,
  logoutOtherClient,
  SOCKET_EVENT_LOGOUT_OTHER_CLIENT,
  SOCKET_EVENT_PAY_RESULT,
  SOCKET_EVENT_UPDATE_USER,
} from './socket_link';
import { handle } from './pay_result_handler';

export const SOCKET_PATH = '/qmr';
export const RECONNECTION_DELAY_MS = 1000;

/** Runs on every successful connection; a failure ends it without "UPDATE_USER". */
async function connectSequence(connection: Socket): Promise<void> {
  try {
    const token = await readSessionToken();
    debugLog('==>socket connected', connection.id);
    await checkOtherClients();
    await kembloSocketEmit(token, SOCKET_EVENT_UPDATE_USER);
  } catch (error) {
    debugLog('==>socket connect sequence failed', error);
  }
}

function logLine(prefix: string): (value: unknown) => void {
  return (value) => debugLog(prefix, value);
}

function listen(connection: Socket): void {
  connection.on('connect', () => void connectSequence(connection));
  connection.on('connect_error', logLine('==>socket on connect_error error: '));
  connection.on('disconnect', logLine('==>socket on disconnect data:'));
  // In socket.io v4 the reconnection events and errors are the manager's.
  const manager = connection.io;
  manager.on('error', logLine('==>socket on error error: '));
  manager.on('reconnect', logLine('==>socket on reconnect data:'));
  manager.on('reconnect_error', logLine('==>socket on reconnect_error data:'));
  manager.on('reconnect_failed', () => debugLog('==>socket on reconnect_failed data:'));
  manager.on('reconnect_attempt', logLine('==>socket on reconnect_attempt data:'));
  // The handler is the one held when the event arrives, called within this dispatch: a
  // one-time listener added now would only run at the next event, with that event's payload.
  connection.on(SOCKET_EVENT_PAY_RESULT, (value: unknown) => {
    debugLog('==>socket on PAY_RESULT data:', value);
    deliverSocketEvent(SOCKET_EVENT_PAY_RESULT, value, handle);
  });
  connection.on(SOCKET_EVENT_LOGOUT_OTHER_CLIENT, (value: unknown) => {
    debugLog('==>socket on MOBILE_LOGOUT_OTHER_CLIENT data:', value);
    deliverSocketEvent(SOCKET_EVENT_LOGOUT_OTHER_CLIENT, value, logoutOtherClient);
  });
}

/** Creates and connects the socket the first time; afterwards connects the same one again. */
export async function initSocket(): Promise<Socket> {
  const existing = currentSocket();
  if (existing) {
    existing.connect();
    return existing;
  }
  const config = KBENV.config;
  const deviceId = await getDeviceId();
  const { version } = await getPackageInfo();
  const platform = getPlatformName();
  const { io } = await import('socket.io-client');
  // Another call may have created it while this one waited.
  const raced = currentSocket();
  if (raced) {
    raced.connect();
    return raced;
  }
  const connection = io(config.socketServer, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    query: { platform, deviceId, version },
    autoConnect: false,
    reconnectionDelay: RECONNECTION_DELAY_MS,
  });
  adoptSocket(connection);
  listen(connection);
  connection.connect();
  return connection;
}
