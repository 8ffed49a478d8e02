/** What a route answers, and how it is written to the wire. */
import type { ServerResponse } from 'node:http';
import { failure, success } from './envelope';

export interface Reply {
  status?: number;
  /** A JSON body (any JSON value). */
  json?: unknown;
  /** A text body; wins over `json`. */
  text?: string;
  /** Raw bytes (a served file); wins over both. */
  bytes?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export function ok(data: unknown): Reply {
  return { json: success(data) };
}

export function refuse(errcode: number, errmsg: string, status = 200): Reply {
  return { status, json: failure(errcode, errmsg) };
}

export function notFound(path: string): Reply {
  return refuse(404, `no such path: ${path}`, 404);
}

export interface EncodedReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export function encodeReply(reply: Reply): EncodedReply {
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: Buffer;
  let type: string;
  if (reply.bytes !== undefined) {
    body = reply.bytes;
    type = reply.contentType ?? 'application/octet-stream';
  } else if (reply.text !== undefined) {
    body = Buffer.from(reply.text, 'utf8');
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = Buffer.from(JSON.stringify(reply.json), 'utf8');
    type = reply.contentType ?? 'application/json; charset=utf-8';
  } else {
    body = Buffer.alloc(0);
    type = reply.contentType ?? 'text/plain; charset=utf-8';
  }
  headers['Content-Type'] = type;
  headers['Content-Length'] = String(body.length);
  return { status: reply.status ?? 200, headers, body };
}

/** Writes a whole reply at once, unless the client has gone. */
export function writeReply(res: ServerResponse, reply: Reply): void {
  if (res.destroyed || res.writableEnded) return;
  const encoded = encodeReply(reply);
  res.writeHead(encoded.status, encoded.headers);
  res.end(encoded.body);
}
