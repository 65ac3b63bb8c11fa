import { Platform } from 'react-native';

import type * as ReportModule from './report';
import type * as Fakes from '@test/platform';

type Handler = (error: unknown, isFatal?: boolean) => void;

let report: typeof ReportModule.report;
let installCrashGuard: typeof ReportModule.installCrashGuard;
let fakes: typeof Fakes;
let service: ReturnType<typeof Fakes.fakeService>;

/** Each run of the app starts with an empty key set: load the module afresh. */
function freshRun(arrange: (platform: typeof Fakes) => void = () => {}) {
  jest.isolateModules(() => {
    fakes = jest.requireActual('@test/platform');
    fakes.resetPlatform();
    arrange(fakes);
    ({ report, installCrashGuard } = jest.requireActual('./report'));
  });
  service = fakes.fakeService('https://api.test');
  service.on('POST /v1/app-errors', { status: 200, body: {} });
  global.fetch = service.fetch as unknown as typeof fetch;
}

function reports(): Record<string, unknown>[] {
  return service.to('POST /v1/app-errors').map((call) => call.body as Record<string, unknown>);
}

beforeAll(() => {
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
});
beforeEach(() => freshRun());

describe('report: the body', () => {
  it('carries the fields of the failure, the build and the device', () => {
    const error = new Error('boom');
    report(error, 'render', true);
    expect(reports()).toEqual([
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
    expect(service.to('POST /v1/app-errors')[0]?.authorization).toBeNull();
  });

  it('reports a thrown text with that text as message, not fatal by default', () => {
    report('plain text', 'global');
    expect(reports()[0]).toMatchObject({ message: 'plain text', fatal: false, where: 'global' });
    expect(typeof reports()[0]?.stack).toBe('string');
  });

  it('cuts the message to 500 and the stack to 3000 characters, keying by the whole message', () => {
    const long = `${'я'.repeat(500)}-tail`;
    const error = new Error(long);
    error.stack = 's'.repeat(5000);
    report(error, 'global');
    report(new Error(`${'я'.repeat(500)}-other`), 'global');
    const [first, second] = reports();
    expect(first?.message).toBe('я'.repeat(500));
    expect(first?.stack).toBe('s'.repeat(3000));
    expect(second).toBeDefined();
  });

  it('leaves out a missing stack', () => {
    const error = new Error('no stack');
    error.stack = undefined;
    report(error, 'global');
    expect(reports()[0]).not.toHaveProperty('stack');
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
  ])('writes a build %s', (_name, arrange, version, device) => {
    freshRun(arrange);
    report(new Error('x'), 'global');
    expect(reports()[0]).toMatchObject({ version, device });
  });

  it('never fails, not even for a value without a text form, or when sending fails', () => {
    service.on('POST /v1/app-errors', 'network');
    expect(() => report(Object.create(null), 'global')).not.toThrow();
    expect(reports()).toHaveLength(1);
  });
});

describe('report: once per failure, 21 per run', () => {
  it('sends the same failure from the same place once, and from another place again', () => {
    report(new Error('same'), 'global');
    report(new Error('same'), 'global');
    report(new Error('same'), 'render');
    expect(reports().map((body) => body.where)).toEqual(['global', 'render']);
  });

  it('sends the first 21 of 25 distinct failures', () => {
    for (let i = 1; i <= 25; i += 1) report(new Error(`failure ${i}`), 'global');
    const sent = reports();
    expect(sent).toHaveLength(21);
    expect(sent[20]?.message).toBe('failure 21');
  });

  it('does not send a repeat once the service dropped the first', async () => {
    service.on('POST /v1/app-errors', { status: 500, body: {} });
    report(new Error('lost'), 'global');
    await new Promise((resolve) => setTimeout(resolve, 0));
    report(new Error('lost'), 'global');
    expect(reports()).toHaveLength(1);
  });
});

describe('installCrashGuard', () => {
  let previous: jest.Mock;
  let installed: Handler | undefined;

  beforeEach(() => {
    previous = jest.fn();
    installed = undefined;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: jest.fn((handler: Handler) => {
        installed = handler;
      }),
    };
  });

  it('reports a fatal failure and does not pass it on, so the app stays open', () => {
    installCrashGuard();
    installed?.(new Error('fatal one'), true);
    expect(reports()).toEqual([
      expect.objectContaining({ message: 'fatal one', fatal: true, where: 'global' }),
    ]);
    expect(previous).not.toHaveBeenCalled();
  });

  it('reports a non-fatal failure and passes it to the usual handler', () => {
    installCrashGuard();
    const error = new Error('soft');
    installed?.(error, false);
    expect(reports()[0]).toMatchObject({ fatal: false });
    expect(previous).toHaveBeenCalledWith(error, false);
  });

  it('installs once', () => {
    installCrashGuard();
    installCrashGuard();
    const hook = (globalThis as unknown as { ErrorUtils: { setGlobalHandler: jest.Mock } })
      .ErrorUtils;
    expect(hook.setGlobalHandler).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the runtime has no hook', () => {
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    expect(() => installCrashGuard()).not.toThrow();
  });
});
