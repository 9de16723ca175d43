/*
 * Exercises BackendHttp and errorFromAnswer against fake fetch functions, so that nothing goes
 * over a network. The fakes record every call and then answer, throw, or stay silent until
 * aborted. Comparing the number of recorded calls with the result tells a retry, a taken-over
 * early answer and a fresh request apart. The first group covers tokens, the single retry, the
 * time limit and error codes; the second covers reads sent ahead by prefetch. Each test builds its
 * own client, since early answers live inside the client.
 */
import {
  BackendHttp,
  EARLY_ANSWER_TTL_MS,
  errorFromAnswer,
  type HttpFetch,
  type HttpResponse,
} from './http_client';
import { LocalBackendError } from './local_backend_error';
import { LocalSession } from './local_session';

/**
 * The ok flag is worked out from the status because request branches on ok alone: 200 is returned
 * to the caller, 401 goes through errorFromAnswer.
 */
function answer(status: number, body: string): HttpResponse {
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: () => null },
    text: async () => body,
    arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
  };
}

/** A fetch whose first `failures` calls fail as a dropped connection does. */
function flakyFetch(failures: number): {
  fetch: HttpFetch;
  calls: { url: string; headers?: Record<string, string> }[];
} {
  const calls: { url: string; headers?: Record<string, string> }[] = [];
  const fetch: HttpFetch = async (url, init) => {
    // Recorded before the outcome is decided, so failed attempts count too.
    calls.push({ url, headers: init.headers });
    // With failures = 1, the first call has length 1 and throws, the second has length 2 and
    // answers. The cause matters: its text must end up in the LocalBackendError's message.
    if (calls.length <= failures)
      throw new TypeError('fetch failed', { cause: new Error('other side closed') });
    return answer(200, '{"ok":true}');
  };
  return { fetch, calls };
}

describe('BackendHttp', () => {
  it('sends the session token once signed in', async () => {
    const session = new LocalSession();
    const { fetch, calls } = flakyFetch(0);
    const http = new BackendHttp('http://backend', fetch, session);
    await http.request('GET', '/v1/config');
    // Set after the client was built: the token is read from the session on each request, not once
    // in the constructor.
    session.set({ uid: 'u1', createdAt: 0, token: 't1' });
    await http.request('GET', '/v1/config');
    expect(calls.map((c) => c.headers?.authorization)).toEqual([undefined, 'Bearer t1']);
  });

  it.each(['GET', 'HEAD', 'PUT'])(
    'sends a %s once more after a dropped connection',
    async (method) => {
      // One failure is what a single retry can survive, so success takes exactly two calls.
      const { fetch, calls } = flakyFetch(1);
      const http = new BackendHttp('http://backend', fetch, new LocalSession());
      await expect(
        http.request(method, '/v1/documents/a/b', { body: '{}' }),
      ).resolves.toMatchObject({ status: 200 });
      expect(calls).toHaveLength(2);
    },
  );

  it('does not repeat an add, and gives up on a second failure', async () => {
    // The same single failure that a GET survives is final for a POST, as repeating it could add
    // the document twice.
    const add = flakyFetch(1);
    const http = new BackendHttp('http://backend', add.fetch, new LocalSession());
    await expect(http.request('POST', '/v1/documents/a', { body: '{}' })).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('other side closed'),
    });
    expect(add.calls).toHaveLength(1);
    // Two failures use up both tries of a GET. The second raw TypeError must still reach the
    // caller wrapped as a LocalBackendError.
    const twice = flakyFetch(2);
    await expect(
      new BackendHttp('http://backend', twice.fetch, new LocalSession()).request('GET', '/x'),
    ).rejects.toBeInstanceOf(LocalBackendError);
    expect(twice.calls).toHaveLength(2);
  });

  it('gives up on a call that gets no answer, without repeating it', async () => {
    const calls: AbortSignal[] = [];
    // Never settles by itself; only the abort from the client's own timer rejects it, as a real
    // fetch would.
    const silent: HttpFetch = (_url, init) =>
      new Promise((_resolve, reject) => {
        calls.push(init.signal!);
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    // The 30 ms limit replaces the 15 second default, so the test can run on real timers.
    const http = new BackendHttp('http://backend', silent, new LocalSession(), 30);
    await expect(http.request('GET', '/v1/config')).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('no answer within 30 ms'),
    });
    // A GET is normally sent twice on failure; one call shows that running out of time is exempt
    // from the retry.
    expect(calls).toHaveLength(1);
    expect(calls[0].aborted).toBe(true);
  });

  it('turns error answers into errors with the code of the body, or of the status', () => {
    expect(
      errorFromAnswer(403, '{"error":{"code":"permission-denied","message":"no"}}'),
    ).toMatchObject({
      code: 'permission-denied',
      message: 'no',
      status: 403,
    });
    // An empty body is not JSON, so the status table decides: 404 gives not-found.
    expect(errorFromAnswer(404, '')).toMatchObject({ code: 'not-found', status: 404 });
    expect(errorFromAnswer(401, '<html>')).toMatchObject({ code: 'unauthenticated' });
    // 502 is not in the status table and falls back to internal, but the error keeps the real
    // status.
    expect(errorFromAnswer(502, '')).toMatchObject({ code: 'internal', status: 502 });
    // Well-formed JSON with a code outside the known set counts as no error body, so 400 decides.
    expect(errorFromAnswer(400, '{"error":{"code":"made-up","message":"x"}}')).toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('BackendHttp reads sent ahead', () => {
  /** A fetch that answers each request with its number, after the previous failures. */
  function numberedFetch(statusOf: (n: number) => number | 'fails' = () => 200): {
    fetch: HttpFetch;
    sent: string[];
    bodiesRead: number[];
  } {
    const sent: string[] = [];
    const bodiesRead: number[] = [];
    const fetch: HttpFetch = async (url, init) => {
      sent.push(`${url} ${init.headers?.authorization ?? '-'}`);
      // Taken after the push, so the first request is 1. The body carries this number, which tells
      // a test which request its answer came from.
      const n = sent.length;
      const status = statusOf(n);
      if (status === 'fails') throw new TypeError('fetch failed');
      const made = answer(status, `{"n":${n}}`);
      return {
        ...made,
        // Notes each body read, which is how a test sees that a dropped answer was read off.
        text: async () => {
          bodiesRead.push(n);
          return made.text();
        },
      };
    };
    return { fetch, sent, bodiesRead };
  }

  // Restores real timers even when the test that fakes them fails.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the same path with the same token', true, '/v1/auth/session', 't1'],
    ['the same path with another token', false, '/v1/auth/session', 't2'],
    ['another path', false, '/v1/config', 't1'],
  ] as const)(
    'a read of %s takes the answer sent ahead: %p',
    async (_case, takesOver, path, token) => {
      const { fetch, sent } = numberedFetch();
      const http = new BackendHttp('http://backend', fetch, new LocalSession());
      http.prefetch('/v1/auth/session', 't1');
      // Checked without an await in between: prefetch calls fetch before it returns.
      expect(sent).toEqual(['http://backend/v1/auth/session Bearer t1']);
      // Early answers are keyed by path and authorization header together; a difference in either
      // one leads to request 2.
      await expect(http.json('GET', path, { token })).resolves.toEqual({ n: takesOver ? 1 : 2 });
      expect(sent).toHaveLength(takesOver ? 1 : 2);
      // Where nothing took the answer, its expiry timer is still running; dropping it clears that
      // timer.
      http.dropEarlyAnswers();
    },
  );

  it('hands an answer over once: the next read asks the server again', async () => {
    const { fetch, sent } = numberedFetch();
    const session = new LocalSession();
    const http = new BackendHttp('http://backend', fetch, session);
    http.prefetch('/v1/config', null);
    // Not signed in: the call sends no token, like the read sent ahead.
    await expect(http.json('GET', '/v1/config')).resolves.toEqual({ n: 1 });
    await expect(http.json('GET', '/v1/config')).resolves.toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  it('never hands a read over to a write, and drops it after one: it is out of date', async () => {
    const { fetch, sent, bodiesRead } = numberedFetch();
    const http = new BackendHttp('http://backend', fetch, new LocalSession());
    http.prefetch('/v1/documents/users/u1', 't1');
    http.prefetch('/v1/config', null);
    // Request 3. The drop goes by path, whatever the token, so the answer to request 1 goes and
    // the one to request 2 stays.
    await http.send('PUT', '/v1/documents/users/u1', { body: '{}', token: 't1' });
    await expect(http.json('GET', '/v1/documents/users/u1', { token: 't1' })).resolves.toEqual({
      n: 4,
    });
    // The dropped answer's body was read off; another path's answer is still taken over.
    expect(bodiesRead).toContain(1);
    await expect(http.json('GET', '/v1/config', { token: null })).resolves.toEqual({ n: 2 });
    expect(sent).toHaveLength(4);
  });

  it('fails a call whose read sent ahead ran out of time, without asking again', async () => {
    const sent: string[] = [];
    const silent: HttpFetch = (url, init) =>
      new Promise((_resolve, reject) => {
        sent.push(url);
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const http = new BackendHttp('http://backend', silent, new LocalSession(), 30);
    http.prefetch('/v1/config', null);
    // Joins the request already under way, whose 30 ms started at the prefetch.
    await expect(http.request('GET', '/v1/config')).rejects.toMatchObject({
      code: 'unavailable',
      message: expect.stringContaining('no answer within 30 ms'),
    });
    expect(sent).toHaveLength(1);
  });

  it('hands a refusal over as the error a new request would get', async () => {
    // A 401 is still an answer, so it is handed over. Its body holds no error object, so the code
    // comes from the status.
    const { fetch, sent } = numberedFetch(() => 401);
    const http = new BackendHttp('http://backend', fetch, new LocalSession());
    http.prefetch('/v1/auth/session', 'stale');
    await expect(http.send('GET', '/v1/auth/session', { token: 'stale' })).rejects.toMatchObject({
      code: 'unauthenticated',
      status: 401,
    });
    expect(sent).toHaveLength(1);
  });

  it('sends a new request when the read sent ahead failed on the way', async () => {
    // Only request 1 fails, and that outcome is not handed over; request 2 is the call's own first
    // try, not its retry.
    const { fetch, sent } = numberedFetch((n) => (n === 1 ? 'fails' : 200));
    const http = new BackendHttp('http://backend', fetch, new LocalSession());
    http.prefetch('/v1/config', null);
    await expect(http.json('GET', '/v1/config')).resolves.toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  it('drops an answer nobody asked for in time, reading its body to free the connection', async () => {
    // Has to come before prefetch, which starts the expiry timer.
    jest.useFakeTimers();
    const { fetch, sent, bodiesRead } = numberedFetch();
    const http = new BackendHttp('http://backend', fetch, new LocalSession());
    http.prefetch('/v1/config', null);
    // The async variant also lets promise callbacks run, which the body read after the expiry
    // needs.
    await jest.advanceTimersByTimeAsync(EARLY_ANSWER_TTL_MS);
    expect(bodiesRead).toEqual([1]);
    await expect(http.json('GET', '/v1/config')).resolves.toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });
});
