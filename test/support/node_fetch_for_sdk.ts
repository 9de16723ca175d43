/**
 * Gives the Firebase SDK a working fetch under the jest-expo environment, whose global one is
 * React Native's XMLHttpRequest-based stand-in. Import before the SDK: it takes fetch at load.
 */
import { nodeHttpFetch } from './node_http_fetch';

type SdkFetchInit = { method?: string; headers?: Record<string, string>; body?: string };

(globalThis as { fetch: unknown }).fetch = async (url: string, init: SdkFetchInit = {}) => {
  const response = await nodeHttpFetch(String(url), {
    method: (init.method ?? 'GET') as 'GET',
    headers: init.headers ?? {},
    ...(init.body !== undefined ? { body: init.body } : {}),
  });
  const text = await response.text();
  return {
    ok: response.ok,
    status: response.status,
    headers: response.headers,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  };
};
