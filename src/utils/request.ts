/**
 * The request layer: a freshly configured client per request, the reply envelope
 * {errcode, errmsg, data}, and transport failures turned into that same envelope so callers
 * look at `errcode` alone.
 */
import { ApiPath, type ApiQuery, type ApiRequest, type TypedApiPathName } from '../config/api_paths';
import { KBENV } from '../config/env';
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import { debugLog } from '../platform/debug_log';
import { HttpClient, HttpError, type HttpReply, type HttpRequestOptions } from '../platform/http_client';
import type { ViewContext } from '../platform/view_context';
import { getDeviceId, getPackageInfo, getPlatformName } from './device_info';
import { getCacheLang } from './i18n';
import { readSessionToken } from './session_values';
import { isMap } from '../platform/values';

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

/** The reply envelope; errcode 0 is success. */
export interface ResponseEnvelope {
  errcode: number;
  errmsg: string;
  data: unknown;
}

export interface RequestInitOptions {
  /** Sent as the "token" header instead of the session token, also when it is the empty text. */
  token?: string | null;
  deviceId?: string | null;
}

export class Request {
  /** A new client: API origin, the two time-outs and the six identifying headers, read anew every time. */
  async init({ token, deviceId }: RequestInitOptions = {}): Promise<HttpClient> {
    const config = KBENV.config;
    const sessionToken = await readSessionToken();
    const sessionDeviceId = await getDeviceId();
    const platform = getPlatformName();
    const packageInfo = await getPackageInfo();
    const lang = await getCacheLang();
    const headers: Array<readonly [string, string]> = [
      ['x-app-name', config.clientName],
      ['x-app-platform', platform ?? ''],
      ['x-app-lang', lang ?? ''],
      ['x-app-version', packageInfo.version ?? ''],
      // With no token at all, the header goes out empty rather than missing.
      ['token', token ?? sessionToken ?? ''],
      ['deviceId', deviceId ?? sessionDeviceId ?? ''],
    ];
    return new HttpClient({ baseUrl: config.apiServer, connectTimeoutMs: CONNECT_TIMEOUT_MS, receiveTimeoutMs: RECEIVE_TIMEOUT_MS, headers });
  }
}

/** A table text; a lookup that cannot be made (no localization above the context) gives none rather than a second failure. */
function tableText(context: ViewContext, key: string): string | undefined {
  try {
    return KembloI18n.parse(context, key);
  } catch (error) {
    debugLog('==>request error text unavailable', key, error);
    return undefined;
  }
}

function errorReply(envelope: Record<string, unknown>): HttpReply {
  return { status: 0, data: envelope };
}

/**
 * Calls the service at a path of the API table, with the table's method and that path's request:
 * a GET sends it as the query, a POST as the JSON body.
 */
export function callApi<N extends TypedApiPathName>(client: HttpClient, name: N, request: ApiRequest[N], options: Omit<HttpRequestOptions, 'query'> = {}): Promise<HttpReply> {
  const route = ApiPath[name];
  if (route.method === 'GET') return client.get(route.path, request === undefined ? options : { ...options, query: request as ApiQuery });
  return client.post(route.path, request, options);
}

/**
 * The failure handler of a request: a reply whose body is an error envelope. Without a view
 * context the envelope is {errcode: -2}; with one, errcode -1 and the text of the failure's kind.
 */
export function catchRequestError(context: ViewContext | null | undefined, error: unknown): HttpReply {
  if (!context) return errorReply({ errcode: -2 });
  let envelope: Record<string, unknown> = { errcode: -1, errmsg: tableText(context, 'info_net_error_mobile') };
  try {
    if (error instanceof HttpError) {
      if (error.kind === 'connectTimeout' || error.kind === 'receiveTimeout') {
        envelope = { errcode: -1, errmsg: tableText(context, 'info_server_overtime_mobile') };
      } else if (error.kind === 'badResponse') {
        envelope = { errcode: -1, errmsg: tableText(context, 'info_server_in_err_mobile') };
      }
    }
  } catch (failure) {
    debugLog('==>request error kind unreadable', failure);
  }
  return errorReply(envelope);
}

/**
 * The envelope of a reply. A body that is not a JSON object, an errcode that is not a number
 * or an errmsg that is not a text reads as the failure defaults, never as data.
 */
export function parseResp(reply: HttpReply | null | undefined): ResponseEnvelope {
  const envelope: ResponseEnvelope = { errcode: -1, errmsg: 'unknown_error', data: null };
  if (!reply) return envelope;
  const body = reply.data;
  if (!isMap(body)) {
    if (body !== null && body !== undefined) debugLog('==>reply body is not an envelope', typeof body);
    return envelope;
  }
  if (typeof body.errcode === 'number' && Number.isFinite(body.errcode)) envelope.errcode = body.errcode;
  if (typeof body.errmsg === 'string') envelope.errmsg = body.errmsg;
  envelope.data = body.data ?? null;
  return envelope;
}

/** The envelope as a record. */
export class RequestResponse {
  errcode = -1;
  errmsg: string | null = null;
  data: unknown = null;

  constructor(map: ResponseEnvelope | null | undefined) {
    if (!map) return;
    this.errcode = map.errcode;
    this.errmsg = map.errmsg;
    this.data = map.data;
  }
}

export function parseResp2(reply: HttpReply | null | undefined): RequestResponse {
  return new RequestResponse(parseResp(reply));
}
