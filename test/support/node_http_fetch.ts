/**
 * A fetch over node:http for test runtimes whose global fetch is a stand-in (the jest-expo
 * environment replaces it with React Native's XMLHttpRequest-based one).
 */
import http from 'node:http';

import type {
  HttpFetch,
  HttpRequestInit,
  HttpResponse,
} from '../../src/platform/backend/local/http_client';

/**
 * Undefined means no body at all, while an empty string becomes a zero-length Buffer and is still
 * announced with content-length 0.
 */
async function bodyBytes(body: HttpRequestInit['body']): Promise<Buffer | undefined> {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return Buffer.from(body);
  // This is a view on the caller's memory, not a copy. Offset and length are passed because the
  // array may cover only part of its buffer.
  if (body instanceof Uint8Array) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return Buffer.from(await body.arrayBuffer());
}

export const nodeHttpFetch: HttpFetch = async (url, init) => {
  // Converted up front because content-length counts bytes, not characters: 'é' is one character
  // but two bytes in UTF-8.
  const body = await bodyBytes(init.body);
  const target = new URL(url);
  if (target.protocol !== 'http:')
    throw new Error(`nodeHttpFetch speaks http only, not ${target.protocol}`);
  return new Promise<HttpResponse>((resolve, reject) => {
    const request = http.request(
      target,
      {
        method: init.method,
        headers: {
          ...init.headers,
          ...(body !== undefined ? { 'content-length': String(body.length) } : {}),
        },
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        // Resolving waits for the full body, so text() and arrayBuffer() read from memory and can
        // be called repeatedly.
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const status = response.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status <= 299,
            headers: {
              get: (name: string) => {
                // Node keys incoming headers in lower case, hence the conversion; set-cookie
                // arrives as an array and is joined.
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : String(value);
              },
            },
            text: async () => bytes.toString('utf8'),
            // A Buffer can sit inside a larger shared ArrayBuffer, so just its own range is copied
            // out: offset 16 and length 5 give slice(16, 21).
            arrayBuffer: async () =>
              bytes.buffer.slice(
                bytes.byteOffset,
                bytes.byteOffset + bytes.byteLength,
              ) as ArrayBuffer,
          });
        });
      },
    );
    request.on('error', reject);
    // Before a response arrives, destroying the request with an error fires its 'error' event, and
    // that rejects the promise.
    init.signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.end(body);
  });
};
