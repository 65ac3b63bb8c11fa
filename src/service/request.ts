/**
 * The one road to the catalogue service: base address, client headers, the
 * time limit, cancellation, JSON in and out, and every failure mapped onto
 * `ApiError`. The layer keeps no state between calls and never retries.
 */
import { API_URL } from '@/config';

/** Time allowed until the answer's status line and headers arrive. */
export const REQUEST_LIMIT_MS = 20_000;

/**
 * Longest silence allowed while the body arrives. A phone on a weak cell often
 * keeps a connection open that delivers nothing more; 20 s matches the wait for
 * the headers, so the user waits no longer for a stalled body than for a silent
 * server, while a slow body that keeps trickling in still reads to the end.
 */
export const BODY_IDLE_MS = 20_000;

/** The body went silent for longer than the idle limit. */
class BodyStalled extends Error {}

/** The one failure type of the service client; its message is its code. */
export class ApiError extends Error {
  readonly code: string;
  /** HTTP status of the answer; 0 when no answer arrived. */
  readonly status: number;
  /** The service's hint from an error answer; nothing in the app waits for it. */
  readonly retryAfterSec?: number;

  constructor(code: string, status: number, retryAfterSec?: number) {
    super(code);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
    if (retryAfterSec !== undefined) this.retryAfterSec = retryAfterSec;
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  method?: Method;
  /** Sent as its JSON text. */
  body?: unknown;
  /** Session token; sent as a bearer token when not empty. */
  token?: string | null;
  signal?: AbortSignal;
  /** Take a 502 answer as a result (the service answers 502 with a usable body when a seller is down). */
  allow502?: boolean;
}

// Category ids of the sport and excursion sections: the service hides them from
// clients that do not announce them.
const FEATURES = 'sport excursion';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function errorCode(body: unknown, status: number): string {
  const fallback = `http_${status}`;
  if (!isObject(body) || Array.isArray(body)) return fallback;
  const code = body.error;
  if (typeof code === 'string') return code === '' ? fallback : code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return fallback;
}

function retryAfter(body: unknown): number | undefined {
  if (!isObject(body) || Array.isArray(body)) return undefined;
  const value = body.retryAfterSec;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Reads the body as text, failing with `BodyStalled` when no byte arrives for
 * `idleMs`. Where the platform gives no stream (the phone's fetch hands over the
 * whole text at once) the same limit covers the one read.
 */
async function readText(response: Response, idleMs: number, abort: () => void): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled: (failure: BodyStalled) => void = () => {};
  const silence = new Promise<never>((_resolve, reject) => {
    stalled = reject;
  });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled(new BodyStalled());
      // Let go of the connection too, not only of the wait.
      abort();
    }, idleMs);
  };
  try {
    arm();
    const reader = response.body?.getReader?.();
    if (!reader) return await Promise.race([response.text(), silence]);
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), silence]);
      if (done) break;
      arm();
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    clearTimeout(timer);
  }
}

async function readJson(response: Response, idleMs: number, abort: () => void): Promise<unknown> {
  let text: string;
  try {
    text = await readText(response, idleMs, abort);
  } catch (failure) {
    // A stalled body is no answer at all, like a silent server.
    if (failure instanceof BodyStalled) throw new ApiError('network', 0);
    // A body cancelled by the caller reads as no value.
    return undefined;
  }
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    // An empty or broken body reads as no value.
    return undefined;
  }
}

function clientHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'X-Client': 'app', 'X-App-Features': FEATURES };
}

/** How long an answer asked for ahead waits for its screen before it is dropped. */
export const AHEAD_KEEP_MS = 10_000;

interface Read {
  status: number;
  value: unknown;
}

interface Ahead {
  /** The answer's head, or nothing when no answer came. */
  response: Promise<Response | undefined>;
  /**
   * The answer's decoded body, read as soon as the head is in: a slow phone's
   * browser then decodes it while the app is still starting, and a screen may
   * draw from it at once (`answerNow`). Nothing when no answer came; fails with
   * "network" when the body stalled.
   */
  body: Promise<Read | undefined>;
  /** The body once it is in. */
  read?: Read;
  /** Set once `body` has settled, either way. */
  settled: boolean;
  controller: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

const ahead = new Map<string, Ahead>();

/**
 * Starts a plain GET of `path` (no token, the client headers) before the screen
 * that wants it has drawn, so that the service answers while the app is still
 * busy starting. The next `request` of the same path takes that answer instead
 * of asking again; an answer nobody takes within `AHEAD_KEEP_MS` is dropped.
 */
export function requestAhead(path: string): void {
  if (ahead.has(path)) return;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const response = fetch(API_URL + path, {
    method: 'GET',
    headers: clientHeaders(),
    signal: controller.signal,
  }).catch(() => undefined);
  const body = response.then(async (head) =>
    head ? { status: head.status, value: await readJson(head, BODY_IDLE_MS, abort) } : undefined,
  );
  const expiry = setTimeout(() => {
    ahead.delete(path);
    abort();
  }, AHEAD_KEEP_MS);
  const entry: Ahead = { response, body, settled: false, controller, expiry };
  body.then(
    (read) => {
      entry.read = read;
      entry.settled = true;
    },
    () => {
      entry.settled = true;
    },
  );
  ahead.set(path, entry);
}

/** The answer asked for ahead for `path`, once; undefined when there is none. */
function takeAhead(path: string): Ahead | undefined {
  const found = ahead.get(path);
  if (!found) return undefined;
  ahead.delete(path);
  clearTimeout(found.expiry);
  return found;
}

/**
 * The decoded answer asked for ahead for `path` if it is already in, a success
 * and of the shape `check` wants, taken once; otherwise undefined, and the next
 * `request` of the path waits for it (or for its failure) as usual.
 */
export function answerNow<T>(path: string, check: (value: unknown) => value is T): T | undefined {
  const read = ahead.get(path)?.read;
  if (!read || read.status < 200 || read.status > 299 || !check(read.value)) return undefined;
  takeAhead(path);
  return read.value;
}

/** Whether the answer asked for ahead for `path` is in and a success with a JSON object (nothing is taken). */
export function answerIsIn(path: string): boolean {
  const read = ahead.get(path)?.read;
  return !!read && read.status >= 200 && read.status <= 299 && isObject(read.value);
}

/**
 * Settles once the answers asked for ahead for `paths` are in (or have failed),
 * at the latest after `waitMs`; at once for paths not asked for.
 */
export function answersIn(paths: readonly string[], waitMs: number): Promise<void> {
  const pending = paths.flatMap((path) => {
    const found = ahead.get(path);
    return found && !found.settled ? [found.body.then(noop, noop)] : [];
  });
  if (pending.length === 0) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, waitMs);
    void Promise.all(pending).then(() => {
      clearTimeout(timer);
      done();
    });
  });
}

function noop(): void {}

/**
 * The head of an answer asked for ahead. The caller's cancel and time limits
 * reach it as they reach a fetch: a raised `signal` fails the wait and stops the
 * body too.
 */
function awaitAhead(found: Ahead, signal: AbortSignal): Promise<Response | undefined> {
  return new Promise((done, fail) => {
    const stop = () => {
      found.controller.abort();
      fail(new Error('aborted'));
    };
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop);
    void found.response.then(done);
  });
}

/**
 * `request` with its time limits as parameters, so that tests of the limits do
 * not have to wait for them. Not part of the public surface.
 */
export async function sendRequest(
  path: string,
  options: RequestOptions,
  limitMs: number,
  idleMs: number = BODY_IDLE_MS,
): Promise<unknown> {
  const { method = 'GET', body, token, signal, allow502 = false } = options;

  // One controller fed by the caller's signal and by our own timer. The timer
  // must be stoppable once headers arrive, which AbortSignal.timeout is not; and
  // the phone's AbortController polyfill has neither `reason` nor `throwIfAborted`.
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, limitMs);
  if (signal) {
    if (signal.aborted) controller.abort();
    else signal.addEventListener('abort', abort);
  }

  const headers = clientHeaders();
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  try {
    let response: Response;
    let early: Ahead | undefined;
    try {
      // Only a request just like the one asked for ahead may take its answer; one
      // that brought none (the network was down a moment ago) asks again.
      early = method === 'GET' && body === undefined && !token ? takeAhead(path) : undefined;
      const taken = early ? await awaitAhead(early, controller.signal) : undefined;
      if (!taken) early = undefined;
      response =
        taken ??
        (await fetch(API_URL + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        }));
    } catch {
      throw new ApiError('network', 0);
    } finally {
      // From here the body's own idle limit applies.
      clearTimeout(timer);
    }

    // An answer asked for ahead is being read already; a cancel stops that read too.
    const value = early ? (await early.body)?.value : await readJson(response, idleMs, abort);
    const { status } = response;
    const ok = (status >= 200 && status <= 299) || (status === 502 && allow502);
    if (!ok) throw new ApiError(errorCode(value, status), status, retryAfter(value));
    // Arrays pass: some answers are lists.
    if (!isObject(value)) throw new ApiError('bad_response', status);
    return value;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}

/**
 * Sends one request to the service and yields the decoded JSON object of the
 * answer, or fails with `ApiError`.
 *
 *     await request('/v1/me', { token, signal }) // → { user, favorites }
 */
export function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  return sendRequest(path, options, REQUEST_LIMIT_MS);
}

const FAILED_TEXT = 'Что-то пошло не так. Попробуйте ещё раз.';

const AUTH_TEXTS: Record<string, string> = {
  network: 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.',
  invalid_email: 'Проверьте адрес почты — похоже, в нём ошибка.',
  invalid_code: 'Код не подошёл. Проверьте цифры или запросите новый.',
  expired_code: 'Срок действия кода истёк — запросите новый.',
  too_soon: 'Код уже отправлен — проверьте почту, в том числе папку «Спам».',
  too_many: 'Слишком много попыток. Попробуйте через час.',
  busy: 'Сейчас много запросов — попробуйте через минуту.',
  mail_failed: 'Не удалось отправить письмо. Попробуйте ещё раз чуть позже.',
  accounts_unavailable: 'Вход временно недоступен. Попробуйте позже.',
  unauthorized: 'Сессия закончилась — войдите снова.',
  failed: FAILED_TEXT,
};

/** The Russian text the login screen shows for a failure; unknown codes and non-service failures read as "failed". */
export function authErrorText(failure: unknown): string {
  const code = failure instanceof ApiError ? failure.code : 'failed';
  const known = Object.prototype.hasOwnProperty.call(AUTH_TEXTS, code);
  return (known && AUTH_TEXTS[code]) || FAILED_TEXT;
}

/** Sends one error report and forgets it: the caller never waits and never learns the outcome. */
export function reportError(body: Record<string, unknown>): void {
  request('/v1/app-errors', { method: 'POST', body }).catch(() => {});
}
