/**
 * A small router over node:http for the local catalogue service.
 *
 * Each area of the service (catalogue, accounts, flights, abroad, ...) lives in
 * its own module under devserver/routes/ and exports a list of `Route`s; the
 * server in server.ts joins the lists. Handlers return a `Reply`; a thrown
 * `HttpError` becomes a JSON error body `{ "error": code }` with its status,
 * anything else thrown becomes a 500, never a crash.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { ErrorAnswer } from '@/service/types';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Ctx {
  method: Method;
  /** Path without the query, still percent-encoded. */
  path: string;
  /** Decoded path parameters named in the route pattern (":id" segments). */
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON body (undefined when none was sent). */
  body: unknown;
  /** Bearer token from "Authorization", when present. Never log it. */
  token?: string;
  /** The network address the request came from, which per-client limits count by. Never log it. */
  client?: string;
  /** This service's configured public address (never the request's Host), for links in answers. */
  baseUrl?: string;
}

export type Reply =
  | { status?: number; json: unknown }
  | { status?: number; html: string }
  | { status?: number; redirect: string }
  | { status: number; file: string; contentType: string }
  | { status: 204 };

export interface Route {
  method: Method;
  /** Path pattern such as "/v1/afisha/events/:id"; a ":name" segment matches one path segment. */
  pattern: string;
  handle(ctx: Ctx): Reply | Promise<Reply>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Omit<ErrorAnswer, 'error'> = {},
  ) {
    super(code);
  }
}

export interface CompiledRoute extends Route {
  regex: RegExp;
  names: string[];
}

export function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { ...route, regex: new RegExp(`^${source}$`), names };
}

/** Finds the route for a method and path; `allowed` lists the methods of a path that matched another method. */
export function match(
  routes: CompiledRoute[],
  method: string,
  path: string,
): { route: CompiledRoute; params: Record<string, string> } | { allowed: Method[] } {
  const allowed: Method[] = [];
  for (const route of routes) {
    const found = route.regex.exec(path);
    if (!found) continue;
    if (route.method !== method) {
      allowed.push(route.method);
      continue;
    }
    const params: Record<string, string> = {};
    route.names.forEach((name, i) => {
      const raw = found[i + 1] ?? '';
      try {
        params[name] = decodeURIComponent(raw);
      } catch {
        throw new HttpError(400, 'bad_path');
      }
    });
    return { route, params };
  }
  return { allowed };
}
