/**
 * The service's abroad endpoints on the real local test server. Each path
 * answers what the test set last; an answer of `null` drops the connection, a
 * failure at the network.
 */
import { dropConnection, pointAppAt, sendJson, serverForFile } from '../server';

export interface Reply {
  status: number;
  body: unknown;
}

const server = serverForFile();

export class FakeAbroad {
  private replies = new Map<string, Reply | null>();
  readonly calls: string[] = [];
  /** Every request's full address, query included. */
  readonly urls: string[] = [];

  answer(path: string, body: unknown, status = 200): this {
    this.replies.set(path, { status, body });
    return this;
  }

  failNetwork(path: string): this {
    this.replies.set(path, null);
    return this;
  }

  callsOf(path: string): number {
    return this.calls.filter((call) => call === path).length;
  }

  /** Points the app at this file's server and answers its requests from here. */
  install(): void {
    const { url: base } = server();
    pointAppAt(base);
    server().handle = (req, res) => {
      const url = new URL(req.url ?? '/', base);
      this.calls.push(url.pathname);
      this.urls.push(url.toString());
      const reply = this.replies.get(url.pathname);
      if (reply === null) return dropConnection(req);
      const { status, body } = reply ?? { status: 404, body: { error: 'not_found' } };
      sendJson(res, status, body);
    };
  }
}
