/**
 * The education and medical identification: GET "/api/user/identification" (the member's
 * application, or none), POST "/api/user/identification/submit" (a new application, or a
 * reapplication after a refusal) and GET "/api/user/identification/use" (an approved
 * application starts three months of the professional plan).
 * Status numbers: 0 in review, 1 approved, 2 refused, 3 in use.
 */
import { ApiPath } from '../../../src/config/api_paths';
import { ok, refuse } from '../reply';
import type { RequestContext, Router } from '../router';
import type { ServiceData, ServiceState } from '../state';
import { extendProfessional, memberOfRequest } from './member_of_request';
import { FILES_PREFIX, uploadsOf } from './uploads';

/**
 * The one list behind the field type and the required check. Its order decides which missing field
 * is reported first.
 */
export const APPLICATION_FIELDS = ['name', 'profession', 'userContact', 'orgName', 'orgAddr', 'orgUserName', 'orgContact'] as const;
export type ApplicationField = (typeof APPLICATION_FIELDS)[number];

export interface Application extends Record<ApplicationField, string> {
  status: number;
  approvedNote: string;
  /**
   * Keys into the uploads; the reply lists the file addresses in the same order.
   */
  attachments: string[];
  /** Addresses stored by an older system, shown as given (the app shows only http(s) ones); else built from the keys. */
  storedUrls?: string[];
}

export const IN_USE_MONTHS = 3;
export const REFUSED_NOTE = 'The proof of employment is not legible; please upload a clear picture of your staff card.';
export const SEEDED_PICTURE_KEY = 'kb-seed-staff-card.png';

// A 2×2 grey PNG: the refused application's picture.
const SEEDED_PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJAQoAAP//AwUBAf8dv2IAAAAASUVORK5CYII=', 'base64');

/**
 * Keyed by the data object itself, so replacing state.data leads to a fresh map, and the old one
 * can be collected along with its data.
 */
const applicationsByData = new WeakMap<ServiceData, Map<string, Application>>();

/**
 * Stores the picture as an upload before returning the application that refers to it, so the
 * seeded attachment key names an existing file.
 */
function seed(state: ServiceState): Map<string, Application> {
  uploadsOf(state).set(SEEDED_PICTURE_KEY, {
    key: SEEDED_PICTURE_KEY,
    name: 'staff-card.png',
    contentType: 'image/png',
    bytes: SEEDED_PICTURE,
    uploadedAt: new Date(state.now()).toISOString(),
  });
  // Zhao Lei applied once and was refused.
  return new Map([
    [
      '86-13700137000',
      {
        status: 2,
        approvedNote: REFUSED_NOTE,
        name: 'Zhao Lei',
        profession: 'Teacher',
        userContact: '86-13700137000',
        orgName: 'Haidian No. 2 Middle School',
        orgAddr: '12 Zhongguancun Street, Beijing',
        orgUserName: 'Ms Liu',
        orgContact: '852-2345-6789',
        attachments: [SEEDED_PICTURE_KEY],
      },
    ],
  ]);
}

/** The applications of this data set by member id (a reset of the service seeds them again). */
export function applicationsOf(state: ServiceState): Map<string, Application> {
  let applications = applicationsByData.get(state.data);
  if (!applications) {
    applications = seed(state);
    applicationsByData.set(state.data, applications);
  }
  return applications;
}

function fileUrl(request: RequestContext, key: string): string {
  // The address is built from the host the client used, so the link works from wherever the
  // request came. The key is encoded to stay a single path segment even with a "/" in it.
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}${FILES_PREFIX}${encodeURIComponent(key)}`;
}

function wireForm(application: Application, request: RequestContext): Record<string, unknown> {
  const { storedUrls, ...rest } = application;
  // storedUrls is taken out of the reply and, when present, replaces the built addresses entirely;
  // even an empty list does, since only a missing one falls through to the keys.
  return { ...rest, attachmentsUrl: storedUrls ?? application.attachments.map((key) => fileUrl(request, key)) };
}

/**
 * Returns the application, or a string with the reason for refusing it; the caller tells them
 * apart by typeof. Checking stops at the first problem and stores nothing.
 */
function parseSubmission(state: ServiceState, body: unknown): Application | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'the application is not a JSON object';
  const source = body as Record<string, unknown>;
  const fields = {} as Record<ApplicationField, string>;
  for (const field of APPLICATION_FIELDS) {
    const value = source[field];
    if (typeof value !== 'string' || value.trim() === '') return `"${field}" is required`;
    // The value is kept as sent; trimming only serves the emptiness test.
    fields[field] = value;
  }
  for (const contact of ['userContact', 'orgContact'] as const) {
    // The area code may be empty but the dash may not be missing: "-123" passes and "13800138000"
    // does not. The end is left open, so "852-2345-6789" passes on its "852-2345" part.
    if (!/^\d{0,4}-\d{3,}/.test(fields[contact])) return `"${contact}" must be an area code, "-" and the number`;
  }
  // Attachments are optional: a missing or null value becomes an empty list, while any other
  // non-list is refused.
  const attachments = source.attachments ?? [];
  if (!Array.isArray(attachments) || attachments.some((key) => typeof key !== 'string')) return '"attachments" must be a list of file keys';
  const uploads = uploadsOf(state);
  const unknown = attachments.find((key) => !uploads.has(key as string));
  if (unknown !== undefined) return `no uploaded file has the key ${String(unknown)}`;
  return { ...fields, status: 0, approvedNote: '', attachments: attachments as string[] };
}

export function register(router: Router, state: ServiceState): void {
  router.api(ApiPath.identification, (request) => {
    const member = memberOfRequest(state, request);
    if (!member) return refuse(401, 'token expired, please sign in again');
    const application = applicationsOf(state).get(member.userId);
    // Having no application is a normal answer with null data, not a refusal.
    return ok(application ? wireForm(application, request) : null);
  });

  router.api(ApiPath.identificationSubmit, (request) => {
    const member = memberOfRequest(state, request);
    if (!member) return refuse(401, 'token expired, please sign in again');
    // Fetched before the submission is parsed, because the first call also stores the seeded
    // picture, whose key a reapplication may name again.
    const applications = applicationsOf(state);
    const earlier = applications.get(member.userId);
    // Only a refused application (2) may be replaced. Status 0 gets the review message; 1 and 3
    // both get the approved one.
    if (earlier && earlier.status !== 2) return refuse(40901, earlier.status === 0 ? 'Your application is already under review' : 'Your identification has already been approved');
    const parsed = parseSubmission(state, request.body);
    if (typeof parsed === 'string') return refuse(40001, parsed);
    // Replaces the whole earlier record, so the refusal note and any stored addresses go with it
    // and the status starts again at 0.
    applications.set(member.userId, parsed);
    return ok(null);
  });

  router.api(ApiPath.identificationUse, (request) => {
    const member = memberOfRequest(state, request);
    if (!member) return refuse(401, 'token expired, please sign in again');
    const application = applicationsOf(state).get(member.userId);
    // Status 1 is the only way through. No application, one in review and a refused one share the
    // second message; status 3 has its own.
    if (!application || application.status !== 1) return refuse(40902, application?.status === 3 ? 'The plan is already in use' : 'There is no approved identification');
    // Moving to 3 lets an approval be used once: a repeated request stops at the check above and
    // does not extend the plan again.
    application.status = 3;
    // A note already on the application is kept; the default fills in only an empty one.
    application.approvedNote = application.approvedNote || 'Approved: education staff';
    extendProfessional(state, member, IN_USE_MONTHS);
    return ok(null);
  });
}
