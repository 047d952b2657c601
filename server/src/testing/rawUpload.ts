import http from 'node:http';

export interface UploadReply {
  status: number;
  body: string;
}

export interface RawUpload {
  /** Sends the next bytes of the file; resolves once the socket has taken them. */
  send(bytes: Buffer): Promise<void>;
  /** Sends the end of the form. */
  finish(): void;
  reply: Promise<UploadReply>;
  /** Resolves when the connection is closed, by either side. */
  closed: Promise<void>;
  /** Drops the connection mid-upload, as a closed browser tab does. */
  abort(): void;
}

const BOUNDARY = 'raw-upload-boundary';

/**
 * A console upload over its own connection, written piece by piece as the test says, as a
 * browser on a slow or stalled line would send it. `size` is the file's length in bytes.
 */
export function rawUpload(
  port: number,
  signedIn: { cookie: string; token: string },
  file: { name: string; size: number },
  fields: Record<string, string> = { category: '1' },
  url = '/console/wallpapers/upload',
): RawUpload {
  const head = Buffer.from(
    [
      ...Object.entries(fields).map(
        ([name, value]) =>
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="${file.name}"\r\n`,
      'Content-Type: application/octet-stream\r\n\r\n',
    ].join(''),
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const request = http.request({
    host: '127.0.0.1',
    port,
    method: 'POST',
    path: url,
    agent: false,
    headers: {
      cookie: signedIn.cookie,
      'x-csrf-token': signedIn.token,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      'content-length': String(head.length + file.size + tail.length),
    },
  });
  const closed = new Promise<void>((resolve) => {
    request.on('socket', (socket) => socket.once('close', () => resolve()));
  });
  const reply = new Promise<UploadReply>((resolve, reject) => {
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
  });
  // A refused or timed-out upload ends the connection mid-body; the test looks at `closed`.
  reply.catch(() => undefined);
  request.write(head);
  return {
    send: (bytes) =>
      new Promise<void>((resolve, reject) =>
        request.write(bytes, (error) => (error ? reject(error) : resolve())),
      ),
    finish: () => request.end(tail),
    abort: () => request.destroy(),
    reply,
    closed,
  };
}
