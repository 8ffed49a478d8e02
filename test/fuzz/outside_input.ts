/**
 * Generators of what the outside world can hand the app: JSON of any shape, envelopes whose
 * fields have the wrong types, HTML error pages, cut-off bodies, odd statuses, texts of any
 * size and alphabet.
 */
import fc from 'fast-check';

/** Texts of every kind: empty, huge, control characters, non-Latin-1, lone surrogates. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', ' ', '\r\n', '\u0000', '\ud800', '李伟', '<script>alert(1)</script>', 'null', '[]', '{}'),
  fc.integer({ min: 1_000, max: 200_000 }).map((length) => 'x'.repeat(length)),
);

/** Numbers including the ones that break date and size handling. */
export const anyNumber: fc.Arbitrary<number> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -1, 1e20, -1e20, 8.64e15 + 1, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0.5),
);

/** Times in milliseconds, half of them outside the range any date can hold. */
export const anyTime: fc.Arbitrary<number> = fc.oneof(
  fc.integer({ min: 0, max: 4_102_444_800_000 }),
  fc.constantFrom(1e20, -1e20, 8.64e15 + 1, Number.MAX_SAFE_INTEGER),
  anyNumber,
);

export const anyJson: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    anyNumber,
    anyText,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('token', 'data', 'list', 'errcode', '__proto__', 'constructor')), tie('value'), { maxKeys: 5 }),
  ),
})).value;

/** An envelope whose three fields may each be missing or of any type; `data` may be shaped like the endpoint's own. */
export function envelopeOf(data: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      // Mostly the service's success, so the shaped data is reached often.
      errcode: fc.oneof({ weight: 6, arbitrary: fc.constant(0) }, { weight: 2, arbitrary: fc.constantFrom(1, -1, 401, 2005, 40163) }, { weight: 1, arbitrary: anyJson }),
      errmsg: fc.oneof(anyText, anyJson),
      data: fc.oneof({ weight: 4, arbitrary: data }, { weight: 1, arbitrary: anyJson }),
    },
    { requiredKeys: [] },
  );
}

/** A reply on the wire: a status, and a body that may be JSON, HTML or cut off. */
export interface WireReply {
  status: number;
  body: string;
  contentType: string;
}

const statuses = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.constantFrom(201, 204, 301, 302, 304, 307, 400, 401, 403, 404, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

export function wireReplyOf(body: fc.Arbitrary<unknown>): fc.Arbitrary<WireReply> {
  const json = body.map((value) => JSON.stringify(value) ?? 'null');
  return fc.record({
    status: statuses,
    body: fc.oneof(
      { weight: 6, arbitrary: json },
      { weight: 1, arbitrary: fc.constantFrom('<!DOCTYPE html><html><body>502 Bad Gateway</body></html>', '', 'null', 'ok') },
      { weight: 1, arbitrary: json.chain((text) => fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut))) },
    ),
    contentType: fc.constantFrom('application/json', 'text/html', 'text/plain'),
  });
}

/** A `Response` for the reply; statuses that may carry no body get none. */
export function responseOf(reply: WireReply): Response {
  const bodiless = reply.status === 204 || reply.status === 304;
  return new Response(bodiless ? null : reply.body, { status: reply.status, headers: { 'Content-Type': reply.contentType } });
}

/** What the app may take as the service's success: a 2xx JSON object whose errcode is the number 0. */
export function isServiceSuccess(reply: WireReply): boolean {
  if (reply.status < 200 || reply.status > 299 || reply.status === 204) return false;
  try {
    const body: unknown = JSON.parse(reply.body);
    return body !== null && typeof body === 'object' && !Array.isArray(body) && (body as Record<string, unknown>).errcode === 0;
  } catch {
    return false;
  }
}

/** The parsed body of a reply the app may take as a success. */
export function successBody(reply: WireReply): Record<string, unknown> {
  return JSON.parse(reply.body) as Record<string, unknown>;
}
