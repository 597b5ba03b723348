/*
 * Sends requests and uploads with fetch and gives back status, body and, for requests, headers.
 * Both run inside one time-out wrapper, which turns whatever they throw into an object with
 * errMsg. An HTTP error status is not a failure here: it resolves like any other reply, and the
 * caller has to look at statusCode.
 */
import type { FilesPort, HttpPort, HttpRequestOptions, HttpResponse, UploadOptions, UploadResponse } from '../types';

const DEFAULT_TIMEOUT = 60000;

/**
 * Skips undefined but sends null as an empty value: { a: 1, b: null, c: undefined } gives
 * "a=1&b=".
 */
function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return parts.join('&');
}

/**
 * The timer runs until `run` has settled, so reading the body counts towards the limit and not
 * only the wait for the headers.
 */
async function withTimeout<T>(prefix: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await run(ctrl.signal);
  } catch (e) {
    // An abort also surfaces as an ordinary error, so the signal is checked first to tell a
    // time-out from a network failure.
    if (ctrl.signal.aborted) throw { errMsg: `${prefix}:fail timeout` };
    throw { errMsg: `${prefix}:fail ${(e as Error)?.message ?? 'network error'}` };
  } finally {
    clearTimeout(timer);
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((v, k) => (out[k] = v));
  return out;
}

/** fetch with a time-out; transport failures reject with { errMsg }. */
export class BrowserHttp implements HttpPort {
  constructor(private files: FilesPort) {}

  request(o: HttpRequestOptions): Promise<HttpResponse> {
    return withTimeout('request', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      let url = o.url;
      const init: RequestInit = { method: o.method, headers: { ...(o.header ?? {}) }, signal };
      if (o.method === 'GET') {
        const qs = queryString(o.data);
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
      } else {
        // Set after the caller's headers were copied, so it replaces a Content-Type given there
        // and leaves the caller's object untouched.
        (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
        init.body = JSON.stringify(o.data ?? {});
      }
      const res = await fetch(url, init);
      const text = await res.text();
      let data: unknown = text;
      try {
        // A body that is not JSON stays as plain text, and an empty one becomes "".
        data = text ? JSON.parse(text) : '';
      } catch {}
      return { statusCode: res.status, data, header: headersOf(res) };
    });
  }

  upload(o: UploadOptions): Promise<UploadResponse> {
    return withTimeout('uploadFile', o.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const blob = await this.readFile(o.filePath);
      const form = new FormData();
      const name = o.filePath.split('/').pop() || 'file.jpg';
      // A name without an extension gets ".jpg": a path ending in "/ab12" is sent as "ab12.jpg".
      form.append(o.name, blob, /\.\w+$/.test(name) ? name : `${name}.jpg`);
      // No Content-Type is added here, because the browser must write the multipart one itself
      // with its boundary.
      const res = await fetch(o.url, { method: 'POST', headers: { ...(o.header ?? {}) }, body: form, signal });
      return { statusCode: res.status, data: await res.text() };
    });
  }

  private async readFile(path: string): Promise<Blob> {
    if (/^(blob:|data:|https?:)/.test(path)) return (await fetch(path)).blob();
    const blob = await this.files.read(path);
    // withTimeout catches this and rejects with "uploadFile:fail file not found: ...", the same
    // shape as a network failure.
    if (!blob) throw new Error(`file not found: ${path}`);
    return blob;
  }
}
