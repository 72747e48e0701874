import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import qs from 'qs';
import type { UploadedFile } from './router';

const MAX_BODY = 64 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** Form text as the app sends it: `k%5B%5D=v` lists, `k%5Bs%5D=v` maps, a bare key is null. */
export function parseForm(text: string): Record<string, any> {
  return qs.parse(text, { strictNullHandling: true, depth: 5, arrayLimit: 200, allowDots: false }) as Record<
    string,
    any
  >;
}

/** The form's fields and files; rejects when a file is larger than `maxFileBytes`. */
export async function parseMultipart(
  req: Pick<IncomingMessage, 'headers' | 'pipe'>,
  maxFileBytes = MAX_BODY,
): Promise<{ fields: Record<string, any>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, any> = {};
    const files: UploadedFile[] = [];
    const bb = busboy({
      headers: req.headers,
      // busboy reports the limit once a file reaches it, so one byte more lets a file of exactly
      // the limit through.
      limits: { fileSize: maxFileBytes + 1 },
    });
    bb.on('field', (name, value) => {
      fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      // Past the limit busboy cuts the file short; a cut file must not be stored as if whole.
      stream.on('limit', () => reject(new Error('file too large')));
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field,
          filename: info.filename ?? '',
          mimeType: info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    bb.on('close', () => resolve({ fields, files }));
    bb.on('error', reject);
    req.pipe(bb);
  });
}
