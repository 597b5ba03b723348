/*
 * Answers HTTP calls from scripted rules instead of a network. A request or upload is first turned
 * into a record and stored, then matched against the rules by method and path, delayed if the rule
 * says so, and answered or failed. Rules must be added before the call they serve, since a call
 * without a match throws. The online check comes from a function given to the constructor.
 */
import type { HttpMethod, HttpPort, HttpRequestOptions, HttpResponse, UploadOptions, UploadResponse } from '../types';

export interface RecordedRequest {
  kind: 'request' | 'upload';
  method: HttpMethod;
  /** Full URL as sent. */
  url: string;
  /** Path after the API base, without the query. */
  path: string;
  query: Record<string, string>;
  data: unknown;
  header: Record<string, string>;
  timeout?: number;
  filePath?: string;
  name?: string;
}

/**
 * A function reply gets the recorded request and runs anew for each call it answers, after the
 * rule's latency; what it throws reaches the caller unchanged.
 */
export type ScriptedReply =
  | { status?: number; body: unknown }
  | { transportError: string }
  | ((req: RecordedRequest) => { status?: number; body: unknown } | { transportError: string } | Promise<{ status?: number; body: unknown }>);

interface Rule {
  method: HttpMethod | '*';
  path: string | RegExp;
  reply: ScriptedReply;
  latency: number;
  times: number;
}

/** Scripted HTTP: replies by method and path, latency through timers, every request recorded. */
export class MemoryHttp implements HttpPort {
  readonly requests: RecordedRequest[] = [];
  private rules: Rule[] = [];
  online = true;
  /** Strip this prefix to find a request's path. */
  apiBase = '';

  constructor(private isOnline: () => boolean) {}

  /** Adds a reply; later rules win; `times` limits how often it answers. */
  on(
    method: HttpMethod | '*',
    path: string | RegExp,
    reply: ScriptedReply,
    options: { latency?: number; times?: number } = {},
  ): this {
    // Put at the front because answer() takes the first match. With an older rule for the same
    // path and a new one with times 1, the first call gets the new reply and the second falls back
    // to the older one.
    this.rules.unshift({ method, path, reply, latency: options.latency ?? 0, times: options.times ?? Infinity });
    return this;
  }

  /** Replies with the success envelope around data. */
  ok(method: HttpMethod | '*', path: string | RegExp, data: unknown, options: { latency?: number; times?: number } = {}): this {
    return this.on(method, path, { body: { code: 0, message: 'ok', data } }, options);
  }

  /** Replies with a failure envelope. */
  fail(method: HttpMethod | '*', path: string | RegExp, code: number, message: string, options: { latency?: number; times?: number } = {}): this {
    return this.on(method, path, { body: { code, message, data: null } }, options);
  }

  reset(): void {
    this.rules = [];
    // Emptied in place, so a reference to the array taken earlier stays valid. The apiBase setting
    // is kept.
    this.requests.length = 0;
  }

  /** Requests whose path matches, optionally of one method. */
  sent(path: string | RegExp, method?: HttpMethod): RecordedRequest[] {
    return this.requests.filter((r) => match(r.path, path) && (!method || r.method === method));
  }

  private record(kind: 'request' | 'upload', o: HttpRequestOptions | UploadOptions, method: HttpMethod): RecordedRequest {
    const full = o.url;
    const rest = full.startsWith(this.apiBase) ? full.slice(this.apiBase.length) : full;
    const [path, qs = ''] = rest.split('?');
    const query: Record<string, string> = {};
    for (const part of qs.split('&')) {
      if (!part) continue;
      const [k, v = ''] = part.split('=');
      query[decodeURIComponent(k)] = decodeURIComponent(v);
    }
    const data = kind === 'request' ? (o as HttpRequestOptions).data : undefined;
    // Fields of a GET's data object join the query as text, replacing URL parameters of the same
    // name, so { page: 2 } is found as query.page '2'. The object itself also stays in data.
    if (kind === 'request' && method === 'GET' && data && typeof data === 'object') {
      for (const [k, v] of Object.entries(data as Record<string, unknown>)) query[k] = String(v);
    }
    // The header is copied, so later changes to the caller's header object do not alter the
    // record; data is kept by reference.
    const rec: RecordedRequest = {
      kind,
      method,
      url: full,
      path,
      query,
      data,
      header: { ...(o.header ?? {}) },
      timeout: o.timeout,
    };
    if (kind === 'upload') {
      rec.filePath = (o as UploadOptions).filePath;
      rec.name = (o as UploadOptions).name;
    }
    this.requests.push(rec);
    return rec;
  }

  private async answer(rec: RecordedRequest, prefix: string): Promise<{ status: number; body: unknown }> {
    // The request is already recorded by now, so calls made while offline still show up in sent().
    if (!this.isOnline()) throw { errMsg: `${prefix}:fail network is unreachable` };
    // A used-up rule is passed over rather than removed, which lets an older rule for the same
    // path answer again.
    const rule = this.rules.find((r) => (r.method === '*' || r.method === rec.method) && match(rec.path, r.path) && r.times > 0);
    if (!rule) throw { errMsg: `${prefix}:fail no scripted reply for ${rec.method} ${rec.path}` };
    // Counted down before the wait, so two overlapping calls cannot both take a rule's last
    // answer. Infinity minus one stays Infinity, so an unlimited rule is not used up.
    rule.times -= 1;
    if (rule.latency > 0) await new Promise((r) => setTimeout(r, rule.latency));
    const reply = typeof rule.reply === 'function' ? await rule.reply(rec) : rule.reply;
    if ('transportError' in reply) throw { errMsg: `${prefix}:fail ${reply.transportError}` };
    // A scripted error status such as 500 is returned like any reply; only transport failures are
    // thrown.
    return { status: reply.status ?? 200, body: reply.body };
  }

  async request(options: HttpRequestOptions): Promise<HttpResponse> {
    const rec = this.record('request', options, options.method);
    const { status, body } = await this.answer(rec, 'request');
    return { statusCode: status, data: body, header: {} };
  }

  async upload(options: UploadOptions): Promise<UploadResponse> {
    const rec = this.record('upload', options, 'POST');
    const { status, body } = await this.answer(rec, 'uploadFile');
    // Upload replies carry text, so an object body is serialised here, whereas request() hands the
    // body over as it is.
    return { statusCode: status, data: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}

function match(actual: string, pattern: string | RegExp): boolean {
  // A string must equal the whole path; a regular expression may match any part of it unless
  // anchored.
  return typeof pattern === 'string' ? actual === pattern : pattern.test(actual);
}
