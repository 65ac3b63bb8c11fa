/*
 * Checks how addresses of the site become routes of the app, from whole links, from path segments
 * already split, and through the hook the system calls with a link. Ids must come out encoded as a
 * single route segment, and an address the app has no screen for must lead to the home tab.
 */
import { redirectSystemPath } from '@/app/+native-intent';
import { publicBuildSettings } from '@test/platform';

import { routeForSiteLink, routeForSitePath } from './appLinks';
import { collectionUrl, sharedListUrl } from './links';

// The system link hook reads the public build's own site address.
beforeAll(publicBuildSettings);

/**
 * Passed as the second argument, so these cases do not depend on the build's settings.
 */
const SITE = 'https://zalkompas.ru';

describe('routeForSiteLink', () => {
  // The city is dropped for an event but kept for a collection, as `?city=`. A trailing slash and
  // an unrelated query do not change the route.
  it.each([
    ['a shared list', `${SITE}/s/Ab3_-x`, '/list/Ab3_-x'],
    ['a shared list with a trailing slash and a query', `${SITE}/s/Ab3/?utm=tg`, '/list/Ab3'],
    ['an event page', `${SITE}/msk/event/kudago-1`, '/event/kudago-1'],
    ['an event id with an encoded blank', `${SITE}/spb/event/a%20b`, '/event/a%20b'],
    [
      'a collection page keeps its city',
      `${SITE}/kzn/podborki/weekend`,
      '/collection/weekend?city=kzn',
    ],
    ['a bare site path', '/s/xyz', '/list/xyz'],
    ['the host in capitals', 'HTTPS://ZalKompas.RU/s/xyz', '/list/xyz'],
  ])('%s', (_, url, route) => {
    expect(routeForSiteLink(url, SITE)).toBe(route);
  });

  // Each case falls back to `/` instead of throwing. That includes escapes that cannot be decoded,
  // such as a lone `%`, and a host that merely begins with the site's name, since the whole host
  // has to match.
  it.each([
    ['the site root', `${SITE}/`],
    ['the privacy page', `${SITE}/privacy`],
    ['an unknown city', `${SITE}/paris/event/x`],
    ['an unknown kind of page', `${SITE}/msk/venue/x`],
    ['a list without an id', `${SITE}/s/`],
    ['a list path with one segment too many', `${SITE}/s/a/b`],
    ['a broken escape', `${SITE}/msk/event/%E0%A4%A`],
    ['a stray percent sign', `${SITE}/s/50%`],
    ['another host', 'https://evil.example/s/xyz'],
    ['a host that only starts like the site', 'https://zalkompas.ru.evil.example/s/xyz'],
    ['not an address at all', 'javascript:alert(1)'],
    ['an empty text', ''],
  ])('%s opens the home tab', (_, url) => {
    expect(routeForSiteLink(url, SITE)).toBe('/');
  });

  // Were `%2F`, `%3F` or `%23` left decoded in the route, the router would read the rest of the id
  // as further segments, a query or a fragment. So `a%2F..%2Fmore` stays one id and does not
  // become a path to another screen.
  it.each([
    ['an encoded slash', `${SITE}/msk/event/a%2F..%2Fmore`, '/event/a%2F..%2Fmore'],
    ['an encoded query', `${SITE}/s/x%3Fcity%3Dmsk`, '/list/x%3Fcity%3Dmsk'],
    ['an encoded fragment', `${SITE}/msk/podborki/a%23b`, '/collection/a%23b?city=msk'],
  ])('an id with %s stays inside its segment', (_, url, route) => {
    expect(routeForSiteLink(url, SITE)).toBe(route);
  });

  it("hands the app's own scheme to the router unchanged", () => {
    expect(routeForSiteLink('zalkompas://event/x', SITE)).toBe('zalkompas://event/x');
  });

  it('reads a site with a port, as the local service is', () => {
    expect(routeForSiteLink('http://127.0.0.1:8787/s/q1', 'http://127.0.0.1:8787')).toBe(
      '/list/q1',
    );
    // The port is part of the match: the same host on 9999 is not the site on 8787.
    expect(routeForSiteLink('http://127.0.0.1:9999/s/q1', 'http://127.0.0.1:8787')).toBe('/');
  });

  // No site is passed here, so the one from the build settings applies, the same for building and
  // for reading. A change to the link format on one side only fails this test.
  it('reads back every site link the app builds', () => {
    expect(routeForSiteLink(sharedListUrl('L1'))).toBe('/list/L1');
    expect(routeForSiteLink(collectionUrl('ekb', 'cheap'))).toBe('/collection/cheap?city=ekb');
  });
});

// Segments arrive here decoded, so `a/b` has to be encoded again to `a%2Fb` to stay one id. A
// missing segment, whether city or id, leads home.
describe('routeForSitePath', () => {
  it.each([
    [['s', 'L1'], '/list/L1'],
    [['msk', 'event', 'a/b'], '/event/a%2Fb'],
    [['msk', 'podborki', undefined], '/'],
    [[undefined, 'event', 'x'], '/'],
    [['s', undefined], '/'],
  ])('%p → %s', (segments, route) => {
    expect(routeForSitePath(segments)).toBe(route);
  });
});

describe('the system link hook', () => {
  it.each([
    ['https://zalkompas.ru/s/L1', '/list/L1'],
    ['https://zalkompas.ru/nowhere', '/'],
  ])('%s → %s', (path, route) => {
    // The hook gets only the address, so the site it compares with comes from the settings put in
    // place by `beforeAll`.
    expect(redirectSystemPath({ path, initial: true })).toBe(route);
  });
});
