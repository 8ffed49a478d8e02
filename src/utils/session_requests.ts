/**
 * The session request, GET "/api/auth/ensuretoken", and the two operations built on it that
 * the event socket needs as well as `KBAuth`: the profile fetch and the check for other
 * clients of the same account. Kept below `KBAuth` so the socket can use them without a cycle.
 */
import { debugLog } from '../platform/debug_log';
import { boundedText } from '../platform/header_value';
import { onModuleStateReset } from '../platform/module_state';
import { callApi, catchRequestError, parseResp, Request, type ResponseEnvelope } from './request';
import { type HttpClient, type HttpReply } from '../platform/http_client';
import { currentMemberSession, readSessionNickname, readSessionToken, storeMemberInfo, type ProfileMap } from './session_values';
import { isMap } from '../platform/values';
import { ApiPath } from '../config/api_paths';

export const SESSION_PATH = ApiPath.ensureToken.path;

/** Longest nickname sent: a stored or host-given name of any size must not make the address too long to send. */
export const MAX_NICKNAME_QUERY_LENGTH = 64;

/** Sends the session request with the nickname (escaped by the client); a transport failure gives the context-free error reply. */
export function sendSessionRequest(client: HttpClient, nickname: string, headers?: Record<string, string>): Promise<HttpReply> {
  return callApi(client, 'ensureToken', { nickname: boundedText(nickname, MAX_NICKNAME_QUERY_LENGTH) }, { headers }).catch((error: unknown) => catchRequestError(null, error));
}

/** The reply's profile: only a success's data, and only when it is a map — an error envelope is never data. */
function profileOf(envelope: ResponseEnvelope): ProfileMap | undefined {
  return envelope.errcode === 0 && isMap(envelope.data) ? envelope.data : undefined;
}

/** What the session request came back with: the service's envelope, or nothing from the service at all. */
type SessionAnswer = { reached: true; envelope: ResponseEnvelope } | { reached: false };

async function askWithSessionToken(): Promise<SessionAnswer | undefined> {
  const token = await readSessionToken();
  if (token === undefined || token === '') return undefined;
  return askWithToken();
}

/** The session request with the stored session of this moment. */
async function askWithToken(): Promise<SessionAnswer> {
  const nickname = await readSessionNickname();
  try {
    const client = await new Request().init();
    const reply = await sendSessionRequest(client, nickname);
    // A transport failure comes back as a made-up reply without a status.
    if (reply.status === 0) return { reached: false };
    return { reached: true, envelope: parseResp(reply) };
  } catch (error) {
    debugLog('==>session request failed', error);
    return { reached: false };
  }
}

function envelopeOf(answer: SessionAnswer | undefined): ResponseEnvelope | undefined {
  return answer?.reached ? answer.envelope : undefined;
}

/**
 * Why the profile fetch gave what it gave: the profile; the service refused the token (it is no
 * longer a session of this service); the service could not be reached; or there was no token.
 */
export type ProfileFetch = { kind: 'profile'; profile: ProfileMap } | { kind: 'refused'; errcode: number } | { kind: 'unreachable' } | { kind: 'noToken' };

/**
 * Caches a member's profile, unless the member session it was fetched under has ended meanwhile
 * (a refusal elsewhere signed it out): the cache never outlives the session it belongs to.
 */
async function cacheIfMember(profile: ProfileMap | undefined, session: number): Promise<void> {
  if (profile?.type !== 'member') return;
  if (session !== currentMemberSession()) return void debugLog('==>profile of an ended session: not cached');
  await storeMemberInfo(profile);
}

export interface ProfileFetchOptions {
  /**
   * Joins a fetch for the same token that another caller started with this option and that is
   * still under way, so the start-up checks ask once and act on one answer. Screens that reload
   * after a change leave it off: their answer must be newer than the change.
   */
  joinInFlight?: boolean;
}

interface SharedFetch {
  token: string;
  session: number;
  result: Promise<ProfileFetch>;
}

let sharedFetch: SharedFetch | undefined;
// A test that leaves a reply unanswered must not hand its fetch to the next test.
onModuleStateReset(() => {
  sharedFetch = undefined;
});

async function requestProfile(session: number): Promise<ProfileFetch> {
  const answer = await askWithToken();
  if (!answer.reached) return { kind: 'unreachable' };
  const profile = profileOf(answer.envelope);
  if (profile) {
    await cacheIfMember(profile, session);
    return { kind: 'profile', profile };
  }
  // A success without a profile says nothing about the token.
  if (answer.envelope.errcode === 0) return { kind: 'unreachable' };
  return { kind: 'refused', errcode: answer.envelope.errcode };
}

/** The session's profile (cached when it is a member's), with the reason when there is none. */
export async function fetchProfile({ joinInFlight = false }: ProfileFetchOptions = {}): Promise<ProfileFetch> {
  const session = currentMemberSession();
  const token = await readSessionToken();
  if (token === undefined || token === '') return { kind: 'noToken' };
  const running = sharedFetch;
  if (joinInFlight && running && running.token === token && running.session === currentMemberSession()) return running.result;
  const result = requestProfile(session);
  if (joinInFlight) {
    const entry: SharedFetch = { token, session, result };
    sharedFetch = entry;
    const settled = () => {
      if (sharedFetch === entry) sharedFetch = undefined;
    };
    result.then(settled, settled);
  }
  return result;
}

/** The session's profile (cached when it is a member's), or none without a token or on any failure. */
export async function fetchUserInfoDetail(options?: ProfileFetchOptions): Promise<ProfileMap | undefined> {
  const fetched = await fetchProfile(options);
  return fetched.kind === 'profile' ? fetched.profile : undefined;
}

/** Only the text entries of the service's "socket" map: platform name → socket id. */
function socketMapOf(profile: ProfileMap | undefined): Record<string, string> {
  const map: Record<string, string> = {};
  const raw = profile?.socket;
  if (!isMap(raw)) return map;
  for (const [platform, id] of Object.entries(raw)) if (typeof id === 'string') map[platform] = id;
  return map;
}

/**
 * Asks the service for the session's profile and, when it lists clients of this account on
 * other connections, asks it to sign them out (not waited for). Caches a member's profile.
 */
export async function checkOtherClients(): Promise<ProfileMap | undefined> {
  const session = currentMemberSession();
  const envelope = envelopeOf(await askWithSessionToken());
  const profile = envelope ? profileOf(envelope) : undefined;
  const others = socketMapOf(profile);
  if (Object.keys(others).length > 0) {
    // Sent before this answers, so a connect signs the others out before it announces the token.
    // The socket's code is loaded only here and with the socket, never by the anonymous start.
    try {
      const link = await import('../core/socket_link');
      new link.KBSocketManager().emit(link.SOCKET_EVENT_LOGOUT_OTHER_CLIENT, others).catch((error: unknown) => debugLog('==>sign-out of other clients not sent', error));
    } catch (error) {
      debugLog('==>sign-out of other clients not sent', error);
    }
  }
  await cacheIfMember(profile, session);
  return profile;
}
