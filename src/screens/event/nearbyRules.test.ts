/*
 * Checks the texts and links of the nearby-places section by calling the rule functions directly,
 * without rendering. Expected values are written out in full, so a changed separator, rounding or
 * label fails here. The `place` builder supplies a valid café and a test overrides the fields it
 * is about. Much of the input is broken on purpose, because these functions take a service's
 * answer whose real types can differ from the declared ones.
 */
import { MAPS_URL } from '@/config';
import type { NearbyPlace, NearbyResult } from '@/service';

import {
  bookingLink,
  dialLink,
  distanceText,
  nearbySection,
  placeInfoLine,
  routeLink,
} from './nearbyRules';

/**
 * A complete place apart from the optional address and phone. `over` is spread last, so a test can
 * replace a default as well as add a field.
 */
function place(over: Partial<NearbyPlace> = {}): NearbyPlace {
  return {
    id: 'p1',
    name: 'Пекарня',
    kind: 'cafe',
    distance: 300,
    lat: 55.75,
    lon: 37.61,
    ...over,
  };
}

describe('distanceText', () => {
  // The minutes come from metres divided by 80: 30 gives 0.375, which would round to 0 and is
  // lifted to 1, while 120 gives 1.5 and rounds up to 2.
  it.each([
    [30, '30 м · 1 мин пешком'],
    [120, '120 м · 2 мин пешком'],
    [999, '999 м · 12 мин пешком'],
    [1000, '1,0 км · 13 мин пешком'],
    // 1.15 is stored just below itself and rounds down; 1.25 is exact and rounds up.
    [1150, '1,1 км · 14 мин пешком'],
    [1250, '1,3 км · 16 мин пешком'],
    [0, '0 м · 1 мин пешком'],
  ])('%i m → %s', (distance, expected) => {
    expect(distanceText(distance)).toBe(expected);
  });
});

describe('placeInfoLine', () => {
  it('joins the kind, the distance and the address', () => {
    expect(placeInfoLine(place({ kind: 'pub', address: 'Тверская, 1' }))).toBe(
      'Паб · 300 м · 4 мин пешком · Тверская, 1',
    );
  });

  it('leaves out the label of a kind it does not know', () => {
    expect(placeInfoLine(place({ kind: 'fast_food', address: 'Арбат, 2' }))).toBe(
      '300 м · 4 мин пешком · Арбат, 2',
    );
  });

  it('survives a distance that is not a number', () => {
    // The double cast gets text past the compiler. The distance part then becomes an empty string
    // and is filtered out, so the label stands without a trailing separator.
    const odd = place({ kind: 'bar', distance: 'далеко' as unknown as number });
    expect(placeInfoLine(odd)).toBe('Бар');
  });
});

describe('bookingLink', () => {
  // In the second address the tag occurs twice and the later one must survive. The upper-case
  // scheme passes because the check ignores case, and the address comes back as it was written.
  it.each([
    [
      'https://tomesto.ru/r/1?utm_source=zk&utm_campaign=nearby_card',
      'https://tomesto.ru/r/1?utm_source=zk&utm_campaign=app_nearby',
    ],
    [
      'https://tomesto.ru/r/1?utm_campaign=nearby_card&x=utm_campaign=nearby_card',
      'https://tomesto.ru/r/1?utm_campaign=app_nearby&x=utm_campaign=nearby_card',
    ],
    ['https://tomesto.ru/r/1?utm_campaign=other', 'https://tomesto.ru/r/1?utm_campaign=other'],
    ['HTTP://tomesto.ru/r/2', 'HTTP://tomesto.ru/r/2'],
  ])('%s → %s', (url, expected) => {
    expect(bookingLink(url)).toBe(expected);
  });

  // The pattern is anchored at the start, so even a leading space is refused. The first address
  // carries the campaign text, which must not help it through.
  it.each([
    'javascript:alert(1)//utm_campaign=nearby_card',
    'intent://tomesto.ru#Intent;scheme=https;end',
    'file:///etc/passwd',
    'tomesto.ru/r/1',
    ' https://tomesto.ru/r/1',
    '',
  ])('refuses %p, which is not a web address', (url) => {
    expect(bookingLink(url)).toBeNull();
  });

  it.each([undefined, null, 42])('gives nothing for %p', (value) => {
    expect(bookingLink(value)).toBeNull();
  });
});

describe('dialLink', () => {
  it.each([
    ['+7 (495) 123-45-67', 'tel:+74951234567'],
    ['8 800 555 35 35 доб. 2', 'tel:880055535352'],
    ['+7-912-000-00-00', 'tel:+79120000000'],
  ])('%s → %s', (phone, expected) => {
    expect(dialLink(phone)).toBe(expected);
  });
});

describe('routeLink', () => {
  it('asks the maps service for a route on foot from the venue to the place', () => {
    expect(routeLink({ lat: 55.7601, lon: 37.6186 }, place({ lat: 55.7577, lon: 37.6212 }))).toBe(
      `${MAPS_URL}/maps/?rtext=55.7601,37.6186~55.7577,37.6212&rtt=pd`,
    );
  });

  it('writes tiny coordinates without an exponent', () => {
    // `String(0.0000001)` is "1e-7", so this value takes the fixed-notation branch and loses its
    // trailing zeros; -0.5, 1 and 2 are used as `String` gives them.
    expect(routeLink({ lat: 0.0000001, lon: -0.5 }, place({ lat: 1, lon: 2 }))).toBe(
      `${MAPS_URL}/maps/?rtext=0.0000001,-0.5~1,2&rtt=pd`,
    );
  });
});

describe('nearbySection', () => {
  const venue = { name: 'Крокус', lat: 55.82, lon: 37.39 };

  it('keeps the venue and the places in their order', () => {
    const result: NearbyResult = { venue, places: [place({ id: 'a' }), place({ id: 'b' })] };
    expect(nearbySection(result)?.places.map((p) => p.id)).toEqual(['a', 'b']);
  });

  // The last case has a filled list, yet null and "x" are not records and the third entry has no
  // id, so nothing is left after filtering.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['no venue', { venue: null, places: [place()] }],
    ['a venue without latitude', { venue: { ...venue, lat: null }, places: [place()] }],
    ['a venue without longitude', { venue: { ...venue, lon: null }, places: [place()] }],
    ['no places', { venue, places: [] }],
    ['places that are not a list', { venue, places: null }],
    ['only broken entries', { venue, places: [null, 'x', { name: 'без id' }] }],
  ])('hides the section for %s', (_, result) => {
    expect(nearbySection(result as NearbyResult)).toBeNull();
  });

  it('drops entries that are not places and keeps the rest', () => {
    const result = { venue, places: [null, place({ id: 'ok' })] } as unknown as NearbyResult;
    expect(nearbySection(result)?.places.map((p) => p.id)).toEqual(['ok']);
  });
});
