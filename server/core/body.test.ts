import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './body';

const BOUNDARY = 'xYzBoundary';

function formRequest(fileBytes: number) {
  const body = Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="key"\r\n\r\nk1\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.webm"\r\n` +
        'Content-Type: video/webm\r\n\r\n',
    ),
    Buffer.alloc(fileBytes, 7),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const req = Readable.from([body]) as Readable & { headers: Record<string, string> };
  req.headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
  return req;
}

describe('parseMultipart', () => {
  it('reads the fields and a file of exactly the limit', async () => {
    const { fields, files } = await parseMultipart(formRequest(10) as never, 10);
    expect(fields).toEqual({ key: 'k1' });
    expect(files).toMatchObject([{ field: 'file', filename: 'v.webm', mimeType: 'video/webm' }]);
    expect(files[0].data.length).toBe(10);
  });

  it('refuses a file over the limit instead of keeping a cut copy', async () => {
    await expect(parseMultipart(formRequest(11) as never, 10)).rejects.toThrow('file too large');
  });
});
