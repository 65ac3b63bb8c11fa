/*
 * Runs the phone and web versions of push against fake platform modules and a fake service. Before
 * a test the platform is reset and a new service answers the saving and the removal of a push
 * token with 200; a case then bends one of these and checks the result together with the calls and
 * requests it caused. A spy on console.warn tells a quiet null from a null that followed a
 * failure. The foreground handler is read while the file loads, because push.ts sets it at import
 * and not in a function a test could call.
 */
import type { NotificationResponse } from 'expo-notifications';

import {
  notificationsModule,
  push,
  resetPlatform,
  constantsModule,
  deviceModule,
} from '@test/platform';
import { fakeService } from '@test/service';
import { eventIdFrom, pushSupported, registerForPush, unregisterPush } from './push';
import * as webPush from './push.web';

let service: ReturnType<typeof fakeService>;
let warn: jest.SpyInstance;

// The handler is set at import, before any test clears the mocks.
const handler = notificationsModule.setNotificationHandler.mock.calls[0]?.[0] as
  { handleNotification: () => Promise<unknown> } | undefined;

beforeEach(() => {
  resetPlatform();
  service = fakeService();
  service.on('PUT /v1/me/push-token', { status: 200, body: {} });
  service.on('DELETE /v1/me/push-token', { status: 200, body: {} });
  // The empty implementation keeps expected warnings out of the test output while still recording
  // them for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('foreground presentation', () => {
  it('shows banner, list entry and sound, without a badge', async () => {
    // If no handler had been set at import, the optional call would give undefined, and `resolves`
    // fails on a value that is not a promise.
    await expect(handler?.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(pushSupported).toBe(true);
  });
});

describe('registerForPush', () => {
  it('creates the price channel, saves the token for the project and yields it', async () => {
    // `mayAsk` is false, so a token can come out only because the permission already reads as
    // granted and the prompt branch is skipped.
    await expect(registerForPush('tok-1', false)).resolves.toBe(push.token);
    expect(notificationsModule.setNotificationChannelAsync).toHaveBeenCalledWith('price', {
      name: 'Снижение цен',
      description: 'Когда билеты на события из избранного дешевеют',
      importance: 4,
      lightColor: '#D9266A',
    });
    // The id under the app config's `extra.eas` wins over the build service's one, which would
    // show up here as 'eas-project'.
    expect(notificationsModule.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'project-1',
    });
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();
    // Two different tokens travel in this request: the session token in the authorization header
    // and the device token in the body.
    expect(service.to('PUT /v1/me/push-token')[0]).toMatchObject({
      authorization: 'Bearer tok-1',
      body: { token: push.token, platform: 'android' },
    });
  });

  it.each<[string, () => void]>([
    ['an emulator', () => (deviceModule.isDevice = false)],
    [
      'a build without the push configuration',
      () => (constantsModule.default.expoConfig.extra.pushConfigured = false),
    ],
  ])('yields none at once on %s, touching nothing', async (_name, arrange) => {
    arrange();
    // Asking is allowed here, yet nothing is touched: the device and configuration check returns
    // before the channel and permission steps. It also stands outside the try, so this null comes
    // without a warning.
    await expect(registerForPush('tok-1', true)).resolves.toBeNull();
    expect(notificationsModule.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(notificationsModule.getPermissionsAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  // The channel is created before the permission is read, so this case does reach the channel
  // call; only the prompt and the save are held back.
  it('neither prompts nor saves when permission is missing and asking is not allowed', async () => {
    push.permission = 'undetermined';
    await expect(registerForPush('tok-1', false)).resolves.toBeNull();
    expect(notificationsModule.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(service.calls).toHaveLength(0);
  });

  it.each<['granted' | 'denied', string | null]>([
    ['granted', push.token],
    ['denied', null],
  ])('prompts when allowed; an answer %s yields %s', async (answer, expected) => {
    push.permission = 'undetermined';
    push.answer = answer;
    await expect(registerForPush('tok-1', true)).resolves.toBe(expected);
    expect(notificationsModule.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // `expected` doubles as a flag: a token means one save, null means none, because a denied
    // answer returns before the token is fetched.
    expect(service.to('PUT /v1/me/push-token')).toHaveLength(expected ? 1 : 0);
  });

  it('takes the build service project id when the app config has none, and yields none without either', async () => {
    // An empty id counts as none, so the lookup falls through to `easConfig` and yields
    // 'eas-project'.
    constantsModule.default.expoConfig.extra.eas = { projectId: '' };
    await registerForPush('tok-1', false);
    expect(notificationsModule.getExpoPushTokenAsync).toHaveBeenCalledWith({
      projectId: 'eas-project',
    });
    constantsModule.default.easConfig = undefined;
    await expect(registerForPush('tok-1', false)).resolves.toBeNull();
    // The one call counted is that of the first registration; the second returned null before
    // asking for a token.
    expect(notificationsModule.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  });

  // The rows break three different awaits, and all end in the same catch with the failure's own
  // message. The arranging steps are functions because the table is built before beforeEach has
  // assigned `service`.
  it.each<[string, () => void, string]>([
    [
      'the service refuses the save',
      () => service.on('PUT /v1/me/push-token', { status: 500, body: { error: 'busy' } }),
      'busy',
    ],
    ['the token cannot be had', () => (push.failToken = true), 'FCM not reachable'],
    [
      'the channel fails',
      () =>
        notificationsModule.setNotificationChannelAsync.mockRejectedValueOnce(
          new Error('no channel'),
        ),
      'no channel',
    ],
  ])('yields none with one warning when %s', async (_name, arrange, message) => {
    arrange();
    await expect(registerForPush('tok-secret', false)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`Push-уведомления недоступны: ${message}`);
    // The session token must not reach the log. It has a distinctive text here so that a leak in
    // any argument of the warning would be found.
    expect(String(warn.mock.calls)).not.toContain('tok-secret');
  });
});

describe('unregisterPush', () => {
  it('removes the given token and ignores a failure', async () => {
    // This replaces the 200 answer set in beforeEach. The body checked below proves that the
    // removal was attempted and that its failure was swallowed afterwards.
    service.on('DELETE /v1/me/push-token', 'network');
    await expect(unregisterPush('tok-1', push.token)).resolves.toBeUndefined();
    expect(service.to('DELETE /v1/me/push-token')[0]?.body).toEqual({ token: push.token });
  });

  it('does nothing without a push token', async () => {
    await unregisterPush('tok-1', null);
    expect(service.calls).toHaveLength(0);
  });
});

describe('eventIdFrom', () => {
  // Builds only the path that eventIdFrom reads, hence the cast through unknown.
  const response = (data: unknown) =>
    ({ notification: { request: { content: { data } } } }) as unknown as NotificationResponse;

  // A list passes the `typeof data === 'object'` check and is refused only because it has no
  // `eventId`; the empty response stops earlier, at the optional chaining.
  it.each<[string, NotificationResponse | null | undefined, string | null]>([
    ['a text id', response({ eventId: 'ev-1' }), 'ev-1'],
    ['a number id', response({ eventId: 42 }), null],
    ['an empty id', response({ eventId: '' }), null],
    ['no eventId', response({ other: 'x' }), null],
    ['no data', response(null), null],
    ['a list as data', response(['ev-1']), null],
    ['no response', null, null],
    ['a response without content', {} as NotificationResponse, null],
  ])('%s → %s', (_name, value, expected) => {
    expect(eventIdFrom(value)).toBe(expected);
    // Both builds must hand out the same parsing, so each row is held against both modules.
    expect(webPush.eventIdFrom(value)).toBe(expected);
  });
});

describe('push on the web', () => {
  it('is off and quiet', async () => {
    expect(webPush.pushSupported).toBe(false);
    // Even with asking allowed, the web version yields null without a request or a warning.
    await expect(webPush.registerForPush('tok-1', true)).resolves.toBeNull();
    await expect(webPush.unregisterPush('tok-1', 'x')).resolves.toBeUndefined();
    expect(service.calls).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });
});
