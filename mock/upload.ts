/** File uploads kept in memory and served back under "/upload/". */
import { randomBytes } from 'node:crypto';
import { parseMultipart } from './multipart';
import { ApiError, type Router } from './router';

export function register(r: Router): void {
  const handler = (
    req: Parameters<Parameters<Router['post']>[1]>[0],
    db: Parameters<Parameters<Router['post']>[1]>[1],
  ) => {
    const part = parseMultipart(req.raw, String(req.headers['content-type'] ?? '')).find(
      (p) => p.field === 'file',
    );
    if (!part || part.bytes.length === 0) throw new ApiError(400, '未收到文件');
    const ext = /png/i.test(part.type) ? 'png' : 'jpg';
    const name = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}.${ext}`;
    db.files.set(name, { type: part.type, bytes: part.bytes });
    // "/upload/..." is the form the app tells apart from a device path.
    return { url: `/upload/${name}` };
  };
  r.post('/app/upload', handler);
  r.post('/merchant/upload', handler);
}
