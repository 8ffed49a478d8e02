/** The identification's three requests; each takes a fresh client and answers the reply envelope. */
import { ApiPath } from '../../config/api_paths';
import type { ViewContext } from '../../platform/view_context';
import { catchRequestError, parseResp2, Request, type RequestResponse } from '../../utils/request';
import type { IdentificationSubmission } from './index.types';

/**
 * Callers branch on errcode: PageModal reads a non-zero one as a failed read, and zero with null
 * data as no application yet, which opens the form.
 */
export async function getApplication(context: ViewContext | undefined): Promise<RequestResponse> {
  const client = await new Request().init();
  // A rejected get is passed to catchRequestError, and what that returns goes through parseResp2
  // just as a normal reply does.
  const reply = await client.get(ApiPath.identification.path, { headers: {} }).catch((error: unknown) => catchRequestError(context, error));
  return parseResp2(reply);
}

/**
 * The body carries picture keys, not files, so PageModal.submit finishes its uploads before
 * calling this.
 */
export async function submitApplication(context: ViewContext, body: IdentificationSubmission): Promise<RequestResponse> {
  const client = await new Request().init();
  const reply = await client.post(ApiPath.identificationSubmit.path, body, { headers: {} }).catch((error: unknown) => catchRequestError(context, error));
  return parseResp2(reply);
}

export async function startUsing(context: ViewContext): Promise<RequestResponse> {
  const client = await new Request().init();
  const reply = await client.get(ApiPath.identificationUse.path, { headers: {} }).catch((error: unknown) => catchRequestError(context, error));
  return parseResp2(reply);
}
