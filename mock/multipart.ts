/** Reads the first file part of a multipart/form-data body. */
export interface FilePart {
  field: string;
  filename: string;
  type: string;
  bytes: Buffer;
}

/**
 * Returns each complete part in body order, plain form fields included. Without a boundary in the
 * content type the result is empty.
 */
export function parseMultipart(body: Buffer, contentType: string): FilePart[] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FilePart[] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    // Two dashes right after the boundary mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    // Cuts off the line break after this boundary and the one before the next, neither of which
    // belongs to the part.
    const part = body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const field = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // Copies the bytes, so the part does not keep sharing memory with the request body. The 4
      // skips the blank line after the headers.
      parts.push({ field, filename, type, bytes: Buffer.from(part.subarray(headEnd + 4)) });
    }
    pos = next;
  }
  return parts;
}
