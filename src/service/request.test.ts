/*
 * Checks the request layer over real HTTP: a test sets the server's `handle`, makes a call, then
 * looks at the result and at what `received` recorded. Tests read `received[0]` and count its
 * length, so each relies on starting with an empty record. Time limits are tested either with
 * small limits passed to `sendRequest` or with fake timers on the public `request`. The later
 * groups cover answers asked for ahead, which a following call of the same path may take over.
 */
import { answer, appServerForFile, pointAppAt, startTestServer } from '@test/server';
import type { TestServer } from '@test/server';
import {
  ApiError,
  answerNow,
  answersIn,
  authErrorText,
  reportError,
  request,
  requestAhead,
  sendRequest,
} from './request';

const server = appServerForFile({ site: false });

/**
 * Turns an expected failure into a value. A call that resolves, or fails with some other error,
 * fails the test instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw new Error(`not an ApiError: ${String(error)}`);
  }
  // Stands outside the `try`, where the `catch` above would otherwise take it for a foreign error
  // and reword it.
  throw new Error('resolved');
}

/**
 * Only the fields callers act on, as a plain object that can be compared whole without the message
 * or stack.
 */
function outcome(error: ApiError) {
  return { code: error.code, status: error.status, retryAfterSec: error.retryAfterSec };
}

describe('request: headers and body', () => {
  it('sends the client headers, and neither Content-Type nor Authorization without body and token', async () => {
    await request('/v1/x?a=1');
    const [sent] = server().received;
    expect(sent).toMatchObject({ method: 'GET', url: '/v1/x?a=1', body: '' });
    expect(sent?.headers).toMatchObject({
      accept: 'application/json',
      'x-client': 'app',
      'x-app-features': 'sport excursion',
    });
    expect(sent?.headers).not.toHaveProperty('content-type');
    expect(sent?.headers).not.toHaveProperty('authorization');
  });

  it('sends the JSON body with its type and the bearer token', async () => {
    await request('/v1/me/lists', {
      method: 'POST',
      body: { title: 'Т', eventIds: ['a'] },
      token: 'sekret',
    });
    const [sent] = server().received;
    expect(sent?.method).toBe('POST');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.authorization).toBe('Bearer sekret');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ title: 'Т', eventIds: ['a'] });
  });

  // An empty token has to count as no token, or the service would get a bearer header with nothing
  // in it.
  it('sends no Authorization for an empty token', async () => {
    await request('/v1/x', { token: '' });
    expect(server().received[0]?.headers).not.toHaveProperty('authorization');
  });

  it('keeps the token out of the failure it raises', async () => {
    server().handle = answer(401, '{"error":"unauthorized"}');
    const error = await failure(request('/v1/me', { token: 'sekret-token' }));
    expect(error.status).toBe(401);
    // Covers the ways an error usually reaches a log: its message, its string form and its
    // serialised fields.
    expect(`${error.message} ${String(error)} ${JSON.stringify(error)}`).not.toContain(
      'sekret-token',
    );
  });
});

describe('request: answers', () => {
  // Arrays count as a good answer just like objects. A 502 passes only with `allow502`, and then
  // its body comes through whole, `error` field included.
  it.each([
    ['a JSON object', 200, '{"a":1}', false, { a: 1 }],
    ['a JSON array', 200, '[1,2]', false, [1, 2]],
    [
      'an allowed 502 with a body',
      502,
      '{"error":"upstream","events":[]}',
      true,
      { error: 'upstream', events: [] },
    ],
  ])('yields %s', async (_name, status, body, allow502, expected) => {
    server().handle = answer(status, body);
    await expect(request('/v1/x', { allow502 })).resolves.toEqual(expected);
  });

  // A 200 must carry an object or an array, otherwise the code is `bad_response`. For other
  // statuses a string `error` in a JSON object becomes the code; with a null, missing or
  // unreadable one the code is built from the status, so an empty 502 gives `http_502`. Allowing
  // 502 moves an empty one to `bad_response`, because a body was then expected.
  it.each([
    ['an empty 200', 200, '', false, { code: 'bad_response', status: 200 }],
    ['a 200 of null', 200, 'null', false, { code: 'bad_response', status: 200 }],
    ['a 200 of a bare number', 200, '42', false, { code: 'bad_response', status: 200 }],
    ['a 200 of a string', 200, '"ok"', false, { code: 'bad_response', status: 200 }],
    ['a 200 of broken JSON', 200, '{"a":', false, { code: 'bad_response', status: 200 }],
    [
      'a 502 with a body, not allowed',
      502,
      '{"error":"upstream"}',
      false,
      { code: 'upstream', status: 502 },
    ],
    ['an empty 502, not allowed', 502, '', false, { code: 'http_502', status: 502 }],
    ['an allowed 502 without a body', 502, '', true, { code: 'bad_response', status: 502 }],
    [
      'a 429 with a hint',
      429,
      '{"error":"busy","retryAfterSec":30}',
      false,
      { code: 'busy', status: 429, retryAfterSec: 30 },
    ],
    [
      'an HTML 500',
      500,
      '<html><body>Oops</body></html>',
      false,
      { code: 'http_500', status: 500 },
    ],
    ['a 404 without error', 404, '{}', false, { code: 'http_404', status: 404 }],
    ['a 400 with a null error', 400, '{"error":null}', false, { code: 'http_400', status: 400 }],
    [
      'a 400 with an array body',
      400,
      '["invalid_email"]',
      false,
      { code: 'http_400', status: 400 },
    ],
  ])('fails on %s', async (_name, status, body, allow502, expected) => {
    server().handle = answer(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const error = await failure(request('/v1/x', { allow502 }));
    // Rows that name no `retryAfterSec` expect none; the 429 row overrides this default with its
    // 30.
    expect(outcome(error)).toEqual({ retryAfterSec: undefined, ...expected });
    expect(error.message).toBe(expected.code);
  });
});

describe('request: no answer', () => {
  it('fails with "network" when nothing listens', async () => {
    // Starting a server and closing it yields an address where nothing listens any more.
    const closed = await startTestServer();
    await closed.close();
    pointAppAt(closed.url, { site: false });
    try {
      expect(outcome(await failure(request('/v1/x')))).toEqual({
        code: 'network',
        status: 0,
        retryAfterSec: undefined,
      });
    } finally {
      // The app's address outlives this test, so it is restored even when the expectation fails.
      pointAppAt(server().url, { site: false });
    }
  });

  it('gives a silent server 20 seconds on the public call', async () => {
    // Takes the request and never answers, so only the client's own limit can end the call.
    server().handle = () => {};
    // Only the timers are fake: the network still needs real ticks.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });
    try {
      let settled = false;
      const pending = failure(request('/v1/x')).finally(() => {
        settled = true;
      });
      // Waits on real ticks until the request has reached the server. Moving the fake clock before
      // the client has set its timer would not count towards the limit.
      while (server().received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of the limit; the real tick after it gives a premature failure the
      // chance to show.
      jest.advanceTimersByTime(19_999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect([(await pending).code, (await pending).status]).toEqual(['network', 0]);
    } finally {
      // Later tests wait on real timers, so the fake ones must go even after a failure.
      jest.useRealTimers();
    }
  });

  it('stops the limit once the headers have arrived: a slow body still reads', async () => {
    server().handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 300);
    };
    // The limit is 100 ms and the body ends after about 300 ms: it succeeds only if the limit
    // covers the wait for headers alone.
    await expect(sendRequest('/v1/x', {}, 100)).resolves.toEqual({ slow: true });
  });

  it('still reads a slow body that keeps arriving past the idle limit in total', async () => {
    server().handle = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const parts = ['{"a":', '1', ',"b":', '"ж"', '}'];
      // Sends one part every 60 ms, so the idle limit has to restart with each part that arrives.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) res.end();
        else {
          res.write(part);
          setTimeout(next, 60);
        }
      };
      next();
    };
    // Five gaps of 60 ms: 300 ms in all against an idle limit of 150 ms.
    await expect(sendRequest('/v1/x', {}, 1000, 150)).resolves.toEqual({ a: 1, b: 'ж' });
  });

  it.each([
    ['after the first byte', '{'],
    ['before any byte', ''],
  ])('fails with "network" when the body stalls %s', async (_name, first) => {
    let closed = false;
    server().handle = (req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node holds headers back until the first body write or a flush. Without the flush, the row
      // with no byte would test the wait for headers instead of the stalled body.
      if (first) res.write(first);
      else res.flushHeaders();
      // Seen from the server's side, which is how the test learns that the client dropped the
      // connection.
      req.socket.on('close', () => {
        closed = true;
      });
    };
    const started = Date.now();
    const error = await failure(sendRequest('/v1/x', {}, 1000, 150));
    expect([error.code, error.status]).toEqual(['network', 0]);
    // Under the 1000 ms header limit, so it was the 150 ms idle limit that ended the call.
    expect(Date.now() - started).toBeLessThan(1000);
    // The connection is let go, not left hanging.
    for (let i = 0; i < 50 && !closed; i += 1) await new Promise((r) => setTimeout(r, 10));
    // The server may notice the close a little after the client has failed, hence the polling of
    // up to 50 rounds of 10 ms.
    expect(closed).toBe(true);
  });

  it('gives a stalled body 20 seconds of silence on the public call', async () => {
    server().handle = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      // One piece of a body and then silence: the 20 seconds count from the last byte, with the
      // headers already in.
      res.write('{"error":');
    };
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
    });
    try {
      let settled = false;
      const pending = failure(request('/v1/x')).finally(() => {
        settled = true;
      });
      while (server().received.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Real ticks for the headers and the first byte to be read.
      for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(19_999);
      // Several real ticks, so that a failure raised too early has time to pass through its
      // promises and set `settled`.
      for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      // A stall is a lost answer, whatever its status line said.
      expect([(await pending).code, (await pending).status]).toEqual(['network', 0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails with "network" on a cancel before the answer', async () => {
    server().handle = () => {};
    const controller = new AbortController();
    const pending = failure(request('/v1/x', { signal: controller.signal }));
    // Late enough for the call to be under way, which sets this case apart from a signal raised
    // beforehand.
    setTimeout(() => controller.abort(), 50);
    expect([(await pending).code, (await pending).status]).toEqual(['network', 0]);
  });

  it('fails with "network" at once for a signal raised before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failure(request('/v1/x', { signal: controller.signal }))).code).toBe('network');
    // Nothing may be sent for a call that was cancelled before it began.
    expect(server().received).toHaveLength(0);
  });

  // Once the headers are in, a cancel keeps the status and loses only the body. A 200 without a
  // body is `bad_response`, and a 500 is `http_500` rather than `busy`, as the half-read text is
  // not used. A stalled body differs: it gives `network` with status 0.
  it.each([
    [200, 'bad_response'],
    [500, 'http_500'],
  ])('reads the body as absent on a cancel while a %i body arrives', async (status, code) => {
    const controller = new AbortController();
    server().handle = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.write('{"error":"busy",');
      // The cancel comes between the two halves of the body, well before the rest is due at 500
      // ms.
      setTimeout(() => controller.abort(), 50);
      setTimeout(() => res.end('"x":1}'), 500);
    };
    expect(outcome(await failure(request('/v1/x', { signal: controller.signal })))).toEqual({
      code,
      status,
      retryAfterSec: undefined,
    });
  });
});

describe('requestAhead: an answer asked for before its screen', () => {
  // Numbers the answers in order of arrival, so `n` tells which request an answer belongs to: 1 is
  // the early one.
  const counted = (): TestServer['handle'] => {
    let n = 0;
    return (_req, res) => {
      n += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ n }));
    };
  };

  it('is taken by the next request of its path, once, with the same headers', async () => {
    server().handle = counted();
    requestAhead('/v1/afisha/events?city=msk');
    expect(await request('/v1/afisha/events?city=msk')).toEqual({ n: 1 });
    // The early answer was used up by the call before, so this one goes to the server and gets
    // number 2.
    expect(await request('/v1/afisha/events?city=msk')).toEqual({ n: 2 });
    expect(server().received.map((r) => r.url)).toEqual([
      '/v1/afisha/events?city=msk',
      '/v1/afisha/events?city=msk',
    ]);
    expect(server().received[0]?.headers).toMatchObject({
      accept: 'application/json',
      'x-client': 'app',
      'x-app-features': 'sport excursion',
    });
    // Early requests go out without a token, which is why calls with one must not take their
    // answers.
    expect(server().received[0]?.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['a request with a token', { token: 'sekret' }],
    ['a POST', { method: 'POST' as const, body: {} }],
  ])('is left alone by %s of the same path', async (_name, options) => {
    server().handle = counted();
    requestAhead('/v1/x');
    // Number 2 shows that this call made its own request; the next line then still finds number 1
    // waiting.
    expect(await request('/v1/x', options)).toEqual({ n: 2 });
    expect(await request('/v1/x')).toEqual({ n: 1 });
  });

  it('asks again when the early request brought no answer', async () => {
    let n = 0;
    server().handle = (req, res) => {
      n += 1;
      // Drops the connection without an answer, so the early request fails with no status at all.
      if (n === 1) return req.socket.destroy();
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    };
    requestAhead('/v1/x');
    // Gives the early request time to fail before the screen's request looks for it.
    await new Promise((done) => setTimeout(done, 100));
    expect(await request('/v1/x')).toEqual({ ok: true });
    // One early request and one fresh one: a lost answer is asked for again, not passed on as a
    // failure.
    expect(n).toBe(2);
  });

  it('fails with "network" on a cancel before the early answer, and asks nothing more', async () => {
    server().handle = () => {};
    requestAhead('/v1/x');
    const controller = new AbortController();
    const pending = failure(request('/v1/x', { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    expect((await pending).code).toBe('network');
    // A cancel is not a lost answer. The call was waiting on the early request, and its end must
    // not set off a second one.
    expect(server().received).toHaveLength(1);
  });
});

describe('answerNow and answersIn: an early answer for the first drawing', () => {
  // Plays the part of a screen's shape check: `{ n: 1 }` passes and `{ m: 1 }` does not.
  const isObjectWithN = (value: unknown): value is { n: number } =>
    typeof value === 'object' && value !== null && 'n' in value;

  it('gives the decoded answer once it is in, once; the next request asks anew', async () => {
    let n = 0;
    server().handle = (_req, res) => {
      n += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ n }));
    };
    requestAhead('/v1/x');
    // Nothing has arrived yet. Asking too soon must not use up the early request, as the same call
    // succeeds two lines on.
    expect(answerNow('/v1/x', isObjectWithN)).toBeUndefined();
    await answersIn(['/v1/x'], 5000);
    expect(answerNow('/v1/x', isObjectWithN)).toEqual({ n: 1 });
    // The call before took the answer, so a second drawing finds nothing.
    expect(answerNow('/v1/x', isObjectWithN)).toBeUndefined();
    expect(await request('/v1/x')).toEqual({ n: 2 });
  });

  // Unlike a dropped connection, a 503 is an answer: the next request receives that failure and
  // does not ask again. A refused shape stays available in the same way.
  it.each([
    ['a failure', 503, '{"error":"busy"}', { code: 'busy', status: 503 }],
    ['a shape the screen cannot draw', 200, '{"m":1}', { value: { m: 1 } }],
  ])(
    'leaves %s to the next request, which asks nothing more',
    async (_name, status, body, then) => {
      server().handle = (_req, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      requestAhead('/v1/x');
      await answersIn(['/v1/x'], 5000);
      expect(answerNow('/v1/x', isObjectWithN)).toBeUndefined();
      const result = request('/v1/x');
      // Rows with a `code` expect the request to fail, the others to resolve with the body as it
      // came.
      if ('code' in then) expect(outcome(await failure(result))).toMatchObject(then);
      else expect(await result).toEqual(then.value);
      expect(server().received).toHaveLength(1);
    },
  );

  it('settles at the latest after its wait when the service is silent', async () => {
    server().handle = () => {};
    requestAhead('/v1/x');
    const started = Date.now();
    await answersIn(['/v1/x'], 100);
    // A little under the 100 ms asked for, since timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect(answerNow('/v1/x', isObjectWithN)).toBeUndefined();
    // The screen's own request takes the wait over; its cancel lets go of the early one.
    const controller = new AbortController();
    const pending = failure(request('/v1/x', { signal: controller.signal }));
    controller.abort();
    expect((await pending).code).toBe('network');
  });

  it('settles at once for paths not asked for ahead', async () => {
    let settled = false;
    void answersIn(['/v1/never'], 60_000).then(() => {
      settled = true;
    });
    // Two microtask turns and no timer: with a wait of 60 seconds, this passes only if there is
    // nothing to wait for.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});

// Unknown codes share one general text. `toString` is among them because a plain object lookup
// would find the inherited method of that name instead of a text.
describe('authErrorText', () => {
  it.each([
    ['network', 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.'],
    ['invalid_email', 'Проверьте адрес почты — похоже, в нём ошибка.'],
    ['invalid_code', 'Код не подошёл. Проверьте цифры или запросите новый.'],
    ['expired_code', 'Срок действия кода истёк — запросите новый.'],
    ['too_soon', 'Код уже отправлен — проверьте почту, в том числе папку «Спам».'],
    ['too_many', 'Слишком много попыток. Попробуйте через час.'],
    ['busy', 'Сейчас много запросов — попробуйте через минуту.'],
    ['mail_failed', 'Не удалось отправить письмо. Попробуйте ещё раз чуть позже.'],
    ['accounts_unavailable', 'Вход временно недоступен. Попробуйте позже.'],
    ['unauthorized', 'Сессия закончилась — войдите снова.'],
    ['failed', 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['bad_response', 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['http_500', 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['toString', 'Что-то пошло не так. Попробуйте ещё раз.'],
    ['something_new', 'Что-то пошло не так. Попробуйте ещё раз.'],
  ])('%s → %s', (code, text) => {
    // The status is the same in each row, so the texts differ by code alone.
    expect(authErrorText(new ApiError(code, 400))).toBe(text);
  });

  // The bare string `network` gets the general text too: a code counts only when an `ApiError`
  // carries it.
  it.each([[new Error('SecureStore is unavailable')], ['network'], [null]])(
    'reads a failure that is not an ApiError (%p) as "failed"',
    (value) => {
      expect(authErrorText(value)).toBe('Что-то пошло не так. Попробуйте ещё раз.');
    },
  );
});

describe('reportError', () => {
  it('posts the report without a token and returns before the answer', async () => {
    let answered = false;
    server().handle = (_req, res) => {
      // Answers late and with a 500, so the test shows both that the caller isn't held up and that
      // a failed report stays quiet.
      setTimeout(() => {
        answered = true;
        answer(500, '')(_req, res, server().received[0]!);
      }, 50);
    };
    // Returns `undefined` rather than a promise, so callers have nothing to await or catch.
    expect(reportError({ message: 'boom', where: 'global' })).toBeUndefined();
    expect(answered).toBe(false);
    // Outlasts the 50 ms answer, so the request has been recorded and its failure has come back
    // before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const [sent] = server().received;
    expect(sent).toMatchObject({ method: 'POST', url: '/v1/app-errors' });
    expect(sent?.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ message: 'boom', where: 'global' });
  });
});
