/** Photo and image uploads of the app: multipart field "file" to "/app/upload". */
import { uploadFile, type UploadFileOptions } from '@/core/upload';

export { UploadError } from '@/core/upload';

export const APP_UPLOAD_ENDPOINT = '/app/upload';

/** Uploads one file; resolves with its server address. */
export function uploadAppFile(options: Omit<UploadFileOptions, 'endpoint'>): Promise<string> {
  return uploadFile({ ...options, endpoint: APP_UPLOAD_ENDPOINT });
}
