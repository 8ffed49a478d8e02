/** The service's reply envelope: errcode 0 is success, anything else a refusal with its message. */
export interface Envelope<T = unknown> {
  errcode: number;
  errmsg: string;
  data: T | null;
}

export function success<T>(data: T): Envelope<T> {
  return { errcode: 0, errmsg: '', data };
}

export function failure(errcode: number, errmsg: string, data: unknown = null): Envelope {
  return { errcode, errmsg, data };
}
