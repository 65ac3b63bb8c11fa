/**
 * The service's abroad endpoints on the real local test server. Each path
 * answers what the test set last; an answer of `null` drops the connection, a
 * failure at the network.
 */
import { pointAppAt, startTestServer } from '../server';
import type { TestServer } from '../server';

export interface Reply {
  status: number;
  body: unknown;
}

// One server per test file; every fake installed points the app at it anew.
let server: TestServer | undefined;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server?.close();
  server = undefined;
});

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

  install(): void {
    if (!server) throw new Error('the abroad server starts in beforeAll');
    pointAppAt(server.url);
    server.handle = (req, res) => {
      const url = new URL(req.url ?? '/', server?.url);
      const path = url.pathname;
      this.urls.push(url.toString());
      this.calls.push(path);
      const reply = this.replies.get(path);
      if (reply === null) {
        req.socket.destroy();
        return;
      }
      const { status, body } = reply ?? { status: 404, body: { error: 'not_found' } };
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
  }
}
