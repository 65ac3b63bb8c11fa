/**
 * The catalogue service on the real local test server: routes by
 * "METHOD /path", every call recorded. A route may return a promise to hold
 * its answer back. Importing this module starts one server for the test file.
 */
import { dropConnection, pointAppAt, sendJson, serverForFile } from './server';

export interface Call {
  method: string;
  path: string;
  authorization: string | null;
  body: unknown;
}

export type Answer = { status: number; body?: unknown } | 'network';

export type Route = (call: Call) => Answer | Promise<Answer>;

/** A promise with its settle function, for a route to hold its answer back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const server = serverForFile();

function parse(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A fresh service on this file's server, with the app's service address
 * pointed at it. Paths are recorded without the address, query included.
 */
export function fakeService() {
  const routes = new Map<string, Route>();
  const calls: Call[] = [];
  const { url } = server();
  pointAppAt(url, { site: false });

  server().handle = (req, res, received) => {
    const method = received.method;
    const path = received.url;
    const authorization = received.headers.authorization;
    const call: Call = {
      method,
      path,
      authorization: typeof authorization === 'string' ? authorization : null,
      body: parse(received.body),
    };
    calls.push(call);
    const route = routes.get(`${method} ${path.split('?')[0]}`);
    void Promise.resolve<Answer>(
      route ? route(call) : { status: 404, body: { error: 'not_found' } },
    ).then((answer) => {
      if (answer === 'network') return dropConnection(req);
      if (res.destroyed) return;
      if (answer.body === undefined) {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end();
        return;
      }
      sendJson(res, answer.status, answer.body);
    });
  };

  return {
    url,
    calls,
    on(key: string, route: Route | Answer) {
      routes.set(key, typeof route === 'function' ? route : () => route);
    },
    /** Calls to one "METHOD /path". */
    to(key: string): Call[] {
      return calls.filter((call) => `${call.method} ${call.path.split('?')[0]}` === key);
    },
  };
}
