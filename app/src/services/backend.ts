import { backendUrl } from '../build_config';
import type { HttpClient, HttpRequest } from '../platform/http_client';
import { isJsonObject, type JsonObject } from '../models/json_members';
import { AppException } from './app_exception';
import { parseJsonWellFormed } from '../well_formed_text';
import { decodeReplyText } from './reply_text';

export type { JsonObject };

/** No reply within the request's time-out; the request itself goes on and its reply is dropped. */
export class BackendTimeoutError extends Error {
  override name = 'TimeoutException';

  constructor(readonly timeoutMs: number) {
    super(`No reply from the server within ${timeoutMs / 1000} seconds.`);
  }
}

/** A reply that parses as JSON but is not an object. */
export class ReplyFormatError extends Error {
  override name = 'FormatException';
}

export interface BackendCall {
  method: HttpRequest['method'];
  /** Begins with "/api/"; values inside it are already encoded with `pathSegment`. */
  path: string;
  query?: Readonly<Record<string, string>>;
  body?: JsonObject;
  /** The body already written as JSON, where `JSON.stringify`'s form of a number is not the one wanted. */
  bodyText?: string;
  /** A body that is not JSON, sent as it is under its own content type. */
  rawBody?: { contentType: string; bytes: Uint8Array<ArrayBuffer> };
  /** None: wait as long as the connection stays open. */
  timeoutMs?: number;
}

/** A reply whose body is left unparsed until the caller has looked at the status. */
export interface BackendReply {
  status: number;
  /** The body decoded by its charset. */
  text(): string;
  json(): JsonObject;
}

export interface BackendOptions {
  http: HttpClient;
  /** The device's token, read for every request. */
  deviceToken: () => string;
  /** Scheme, host and port; by default the build's setting, or the page's own origin. */
  baseUrl?: string;
  /** The IANA zone the server writes dates for this device in; by default the device's own. */
  timeZone?: () => string;
}

/**
 * The request conventions every client service follows. Holds only what the headers need, so
 * requests share no state: each is built, sent and read on its own.
 */
export class Backend {
  private readonly baseUrl: string;

  constructor(private readonly options: BackendOptions) {
    this.baseUrl = (options.baseUrl ?? defaultBaseUrl()).replace(/\/+$/, '');
  }

  /**
   * A call whose reply is read: the body must be a JSON object whatever the status; below 400 it
   * is the result, otherwise the call fails with its "error" or `failureMessage`.
   */
  async call(call: BackendCall & { failureMessage: string }): Promise<JsonObject> {
    return (await this.callWithText(call)).object;
  }

  /** `call`, also giving the reply's text, for readers that need to see how its numbers were written. */
  async callWithText(call: BackendCall & { failureMessage: string }): Promise<{ object: JsonObject; text: string }> {
    const reply = await this.exchange(call);
    const object = reply.json();
    if (reply.status < 400) return { object, text: reply.text() };
    const error = object.error;
    throw new AppException(typeof error === 'string' && error !== '' ? error : call.failureMessage);
  }

  /** A call whose reply is not read: it completes when the request ends, fails or times out. */
  async send(call: BackendCall): Promise<void> {
    try {
      await this.exchange(call);
    } catch {
      // Background mirroring: the caller goes on as if the request had succeeded.
    }
  }

  /** Sends the request and waits at most its time-out for the whole reply. */
  async exchange(call: BackendCall): Promise<BackendReply> {
    const reply = await withTimeout(this.options.http.send(this.request(call)), call.timeoutMs);
    let decoded: string | undefined;
    const text = () => (decoded ??= decodeReplyText(reply.body, reply.contentType));
    return { status: reply.status, text, json: () => parseJsonObject(text()) };
  }

  private request({ method, path, query, body, bodyText, rawBody }: BackendCall): HttpRequest {
    return {
      method,
      url: this.baseUrl + path + queryString(query),
      headers: {
        'Content-Type': rawBody?.contentType ?? 'application/json',
        Authorization: `Bearer ${this.options.deviceToken()}`,
        'X-Time-Zone': (this.options.timeZone ?? deviceTimeZone)(),
      },
      body: rawBody?.bytes ?? bodyText ?? (body === undefined ? undefined : JSON.stringify(body)),
    };
  }
}

/** A value placed in a path as one segment: "/" and "?" inside it are encoded too. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

function queryString(query: BackendCall['query']): string {
  if (!query) return '';
  const pairs = Object.entries(query).map(([name, value]) => `${queryComponent(name)}=${queryComponent(value)}`);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/** Percent escapes of UTF-8, with a space written as "+" as in a submitted form. */
function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function parseJsonObject(text: string): JsonObject {
  // A body that is not JSON (a proxy's error page) fails with the parse error itself.
  const value = parseJsonWellFormed(text);
  if (!isJsonObject(value)) throw new ReplyFormatError('The server replied with JSON that is not an object.');
  return value;
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number | undefined): Promise<T> {
  if (timeoutMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackendTimeoutError(timeoutMs)), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function defaultBaseUrl(): string {
  return backendUrl || globalThis.location?.origin || '';
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
