/**
 * A fake of the service's abroad endpoints behind `fetch`, the network boundary.
 * Each path answers what the test set last; an answer of `null` fails the
 * request at the network.
 */
export interface Reply {
  status: number;
  body: unknown;
}

export class FakeAbroad {
  private replies = new Map<string, Reply | null>();
  readonly calls: string[] = [];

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
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const url = new URL(typeof input === 'string' ? input : input.toString());
      const path = url.pathname;
      this.calls.push(path);
      const reply = this.replies.get(path);
      if (reply === null) throw new TypeError('Network request failed');
      const { status, body } = reply ?? { status: 404, body: { error: 'not_found' } };
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    }) as typeof fetch;
  }
}
