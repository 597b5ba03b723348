/** The common upload rule: one file, part "file", bearer header, envelope reply. */
import { platform } from '@/platform';
import { apiBaseUrl, getToken } from './session';

export type UploadEndpoint = '/app/upload' | '/merchant/upload';

export interface UploadFileOptions {
  filePath: string;
  endpoint?: UploadEndpoint;
  /** Milliseconds; the platform's 60000 when absent. */
  timeout?: number;
  /** Message when the server refuses without one. */
  failText?: string;
  /** Message when the reply is not JSON. */
  unreadableText?: string;
}

/** A refusal or unreadable reply of the upload service (not a transport failure). */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly envelope?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

/** Uploads one local file and resolves with the address the server gives. Transport failures reject with { errMsg }. */
export async function uploadFile(options: UploadFileOptions): Promise<string> {
  const res = await platform().http.upload({
    url: apiBaseUrl + (options.endpoint ?? '/app/upload'),
    filePath: options.filePath,
    name: 'file',
    header: { Authorization: `Bearer ${getToken()}` },
    timeout: options.timeout,
  });
  let body: any;
  try {
    body = JSON.parse(res.data);
  } catch {
    throw new UploadError(options.unreadableText ?? '上传失败');
  }
  if (body && body.code === 0 && body.data !== undefined && body.data !== null) {
    const url = typeof body.data === 'object' && body.data.url ? body.data.url : body.data;
    if (typeof url === 'string' && url) return url;
  }
  throw new UploadError((body && typeof body.message === 'string' && body.message) || options.failText || '上传失败', body);
}
