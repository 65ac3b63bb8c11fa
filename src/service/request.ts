/**
 * The one road to the catalogue service: base address, client headers, the
 * time limit, cancellation, JSON in and out, and every failure mapped onto
 * `ApiError`. The layer keeps no state between calls and never retries.
 */
import { API_URL } from '@/config';

/** Time allowed until the answer's status line and headers arrive. */
export const REQUEST_LIMIT_MS = 20_000;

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

async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    // An empty, broken or cancelled body reads as no value.
    return undefined;
  }
}

/**
 * `request` with its time limit as a parameter, so that tests of the limit do
 * not have to wait for it. Not part of the public surface.
 */
export async function sendRequest(
  path: string,
  options: RequestOptions,
  limitMs: number,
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

  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Client': 'app',
    'X-App-Features': FEATURES,
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;

  try {
    let response: Response;
    try {
      response = await fetch(API_URL + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      throw new ApiError('network', 0);
    } finally {
      // Reading the body is not timed.
      clearTimeout(timer);
    }

    const value = await readJson(response);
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
