/*
 * Checks the failure reports and the crash guard by reading what a fake service received. The
 * module under test keeps the keys already sent, the version text and the installed flag for a
 * whole run, so each test loads a fresh copy through freshRun. report() returns before its request
 * arrives; reports() therefore waits for the expected number and then for silence before the
 * bodies are compared. The guard tests add a fake ErrorUtils and call the handler it was given.
 */
import { Platform } from 'react-native';

import type * as ReportModule from './report';
import type * as Fakes from '@test/platform';
import type * as Server from '@test/server';
import { traffic } from '@test/server';
import { fakeService } from '@test/service';

type Handler = (error: unknown, isFatal?: boolean) => void;

let report: typeof ReportModule.report;
let installCrashGuard: typeof ReportModule.installCrashGuard;
let service: ReturnType<typeof fakeService>;

/** Each run of the app starts with an empty key set: load the module afresh. */
function freshRun(arrange: (platform: typeof Fakes) => void = () => {}) {
  // The service has to exist first, because its address is handed to the freshly loaded settings
  // below.
  service = fakeService();
  service.on('POST /v1/app-errors', { status: 200, body: {} });
  // Modules required inside get their own registry. The platform fakes must be loaded here too, so
  // that `arrange` changes the copies the fresh report module reads and not those of the outer
  // registry.
  jest.isolateModules(() => {
    const fakes: typeof Fakes = jest.requireActual('@test/platform');
    fakes.resetPlatform();
    // The fresh run reads its own settings module: point that one at the server too.
    jest.requireActual<typeof Server>('@test/server').pointAppAt(service.url, { site: false });
    arrange(fakes);
    ({ report, installCrashGuard } = jest.requireActual('./report'));
  });
}

/** Until a window passes with no request arriving or finishing at the server. */
async function quiet(): Promise<void> {
  // Three calm windows of 20 ms in a row are needed; a single event in between sets the count back
  // to 0.
  for (let calm = 0; calm < 3;) {
    const before = traffic.events;
    await new Promise((resolve) => setTimeout(resolve, 20));
    calm = traffic.events === before ? calm + 1 : 0;
  }
}

/**
 * The reports the service received, once at least `expected` have arrived and
 * the traffic is quiet, so that a report sent in error is counted too.
 */
async function reports(expected = 1): Promise<Record<string, unknown>[]> {
  const sent = () => service.to('POST /v1/app-errors');
  // Gives up after about 5 seconds and returns what has arrived, so a report that was never sent
  // shows as a failed comparison and not as an endless wait.
  for (let waited = 0; sent().length < expected && waited < 5000; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await quiet();
  return sent().map((call) => call.body as Record<string, unknown>);
}

beforeAll(() => {
  // report() builds its `os` text from this value: 34 becomes 'android 34'.
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
});
beforeEach(() => freshRun());

describe('report: the body', () => {
  it('carries the fields of the failure, the build and the device', async () => {
    const error = new Error('boom');
    report(error, 'render', true);
    expect(await reports()).toEqual([
      {
        message: 'boom',
        stack: error.stack,
        fatal: true,
        where: 'render',
        version: '1.4.2 (42)',
        platform: 'android',
        os: 'android 34',
        device: 'Xiaomi Redmi Note 12',
      },
    ]);
    // Reports go out without a session token.
    expect(service.to('POST /v1/app-errors')[0]?.authorization).toBeNull();
  });

  it('reports a thrown text with that text as message, not fatal by default', async () => {
    report('plain text', 'global');
    const [sent] = await reports();
    expect(sent).toMatchObject({ message: 'plain text', fatal: false, where: 'global' });
    // A thrown text has no stack of its own; the one sent comes from the Error that wraps it.
    expect(typeof sent?.stack).toBe('string');
  });

  it('cuts the message to 500 and the stack to 3000 characters, keying by the whole message', async () => {
    // The message has 505 characters, of which the first 500 are sent. The second message differs
    // only after that point, so both go out only if the key is made from the uncut text.
    const long = `${'я'.repeat(500)}-tail`;
    const error = new Error(long);
    error.stack = 's'.repeat(5000);
    report(error, 'global');
    report(new Error(`${'я'.repeat(500)}-other`), 'global');
    // The two may arrive in either order: both are cut to the same message.
    const sent = await reports(2);
    expect(sent.map((body) => body.message)).toEqual(['я'.repeat(500), 'я'.repeat(500)]);
    expect(sent.map((body) => body.stack)).toContain('s'.repeat(3000));
  });

  it('leaves out a missing stack', async () => {
    const error = new Error('no stack');
    // report() adds a stack only when it is a non-empty text, so the field is absent and not null.
    error.stack = undefined;
    report(error, 'global');
    expect((await reports())[0]).not.toHaveProperty('stack');
  });

  it.each<[string, (platform: typeof Fakes) => void, string, string]>([
    [
      'without a version code',
      (p) => (p.applicationModule.nativeBuildVersion = null),
      '1.4.2 (?)',
      'Xiaomi Redmi Note 12',
    ],
    [
      'without any version',
      (p) => {
        // The version is looked up in the native value, then in the app config, then becomes '?',
        // so both sources have to be emptied to reach the last step.
        p.applicationModule.nativeApplicationVersion = null;
        p.applicationModule.nativeBuildVersion = null;
        (p.constantsModule.default.expoConfig as { version?: string }).version = undefined;
      },
      '? (?)',
      'Xiaomi Redmi Note 12',
    ],
    [
      'without a manufacturer',
      (p) => (p.deviceModule.manufacturer = null),
      '1.4.2 (42)',
      'Redmi Note 12',
    ],
  ])('writes a build %s', async (_name, arrange, version, device) => {
    // Replaces the run made by beforeEach, including `service`, because the platform has to be
    // arranged before the first report fixes the version text.
    freshRun(arrange);
    report(new Error('x'), 'global');
    expect((await reports())[0]).toMatchObject({ version, device });
  });

  it('never fails, not even for a value without a text form, or when sending fails', async () => {
    service.on('POST /v1/app-errors', 'network');
    // An object without a prototype has no toString, so String() throws on it; the fallback then
    // supplies a message and the report is still attempted.
    expect(() => report(Object.create(null), 'global')).not.toThrow();
    expect(await reports()).toHaveLength(1);
  });
});

describe('report: once per failure, 21 per run', () => {
  it('sends the same failure from the same place once, and from another place again', async () => {
    // The key joins place and message: 'global|same' occurs twice and is sent once, while
    // 'render|same' is a new key.
    report(new Error('same'), 'global');
    report(new Error('same'), 'global');
    report(new Error('same'), 'render');
    expect((await reports(2)).map((body) => body.where).sort()).toEqual(['global', 'render']);
  });

  it('sends the first 21 of 25 distinct failures', async () => {
    // The limit is tested before a key is added. The 21st failure finds 20 keys, which is not more
    // than 20, and passes; the 22nd finds 21 and is dropped.
    for (let i = 1; i <= 25; i += 1) report(new Error(`failure ${i}`), 'global');
    const sent = (await reports(21)).map((body) => String(body.message));
    const first21 = Array.from({ length: 21 }, (_, i) => `failure ${i + 1}`);
    // Arrival order is not fixed, so both lists are sorted as text, which puts 'failure 10' before
    // 'failure 2' in each.
    expect(sent.sort()).toEqual(first21.sort());
  });

  it('does not send a repeat once the service dropped the first', async () => {
    // The key is stored before the request goes out, so a refused report is not tried again in the
    // same run.
    service.on('POST /v1/app-errors', { status: 500, body: {} });
    report(new Error('lost'), 'global');
    await reports();
    report(new Error('lost'), 'global');
    expect(await reports()).toHaveLength(1);
  });
});

describe('installCrashGuard', () => {
  let previous: jest.Mock;
  let installed: Handler | undefined;

  beforeEach(() => {
    previous = jest.fn();
    installed = undefined;
    // Stands in for React Native's global hook and keeps the handler it is given, so a test can
    // raise a failure by calling `installed`.
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: jest.fn((handler: Handler) => {
        installed = handler;
      }),
    };
  });

  it('reports a fatal failure and does not pass it on, so the app stays open', async () => {
    installCrashGuard();
    installed?.(new Error('fatal one'), true);
    expect(await reports()).toEqual([
      expect.objectContaining({ message: 'fatal one', fatal: true, where: 'global' }),
    ]);
    // Passing a fatal failure on would let the runtime's own handling close the app.
    expect(previous).not.toHaveBeenCalled();
  });

  it('reports a non-fatal failure and passes it to the usual handler', async () => {
    installCrashGuard();
    const error = new Error('soft');
    installed?.(error, false);
    expect((await reports())[0]).toMatchObject({ fatal: false });
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  // The installed flag has to stop the second call; otherwise the guard could take itself for the
  // previous handler.
  it('installs once', () => {
    installCrashGuard();
    installCrashGuard();
    const hook = (globalThis as unknown as { ErrorUtils: { setGlobalHandler: jest.Mock } })
      .ErrorUtils;
    expect(hook.setGlobalHandler).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the runtime has no hook', () => {
    // The guard returns before setting its flag when there is no hook.
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    expect(() => installCrashGuard()).not.toThrow();
  });
});
