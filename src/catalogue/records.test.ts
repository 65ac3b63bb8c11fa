/*
 * Pins the constant city and section tables and their two lookups, so a change to ids, order,
 * spelling or time zones shows up here. The lookups differ on a miss: the city one throws with the
 * id in its message, the section one returns undefined. Both match whole strings exactly, without
 * trimming or case folding.
 */
import { CITIES, CITY_IDS, SECTIONS, cityById, sectionBySlug } from './records';

describe('CITIES', () => {
  it('holds the ten cities in picker order', () => {
    expect(CITY_IDS).toEqual([
      'msk',
      'spb',
      'ekb',
      'kzn',
      'nsk',
      'nnv',
      'krd',
      'sochi',
      'ufa',
      'krasnoyarsk',
    ]);
    expect(CITIES.map((c) => c.id)).toEqual(CITY_IDS);
  });

  it('puts five cities besides Москва in Europe/Moscow and Уфа with Екатеринбург', () => {
    const moscow = CITIES.filter((c) => c.timeZone === 'Europe/Moscow').map((c) => c.id);
    // The filter keeps table order and toEqual compares position by position, so moving a
    // Moscow-time city within the table fails here too.
    expect(moscow).toEqual(['msk', 'spb', 'kzn', 'nnv', 'krd', 'sochi']);
    expect(cityById('ufa').timeZone).toBe(cityById('ekb').timeZone);
    expect(cityById('ufa').timeZone).toBe('Asia/Yekaterinburg');
  });

  it('is read-only', () => {
    expect(Object.isFrozen(CITIES)).toBe(true);
    // Object.freeze is shallow, so a frozen array alone would still let a row be changed; the rows
    // need their own check.
    expect(Object.isFrozen(CITIES[0])).toBe(true);
    expect(Object.isFrozen(CITY_IDS)).toBe(true);
  });
});

describe('cityById', () => {
  it('gives the entry of an exact id', () => {
    expect(cityById('spb')).toEqual({
      id: 'spb',
      name: 'Санкт-Петербург',
      timeZone: 'Europe/Moscow',
    });
    expect(cityById('krasnoyarsk').name).toBe('Красноярск');
  });

  it.each([
    ['SPB', 'Unknown city: SPB'],
    ['', 'Unknown city: '],
    [' spb', 'Unknown city:  spb'],
  ])('raises for %j', (id, message) => {
    // Given an Error object, toThrow compares the whole message, whereas a string would pass on
    // any substring. That makes the two blanks in the " spb" case count.
    expect(() => cityById(id)).toThrow(new Error(message));
  });
});

describe('sectionBySlug', () => {
  it('finds by slug, not by id', () => {
    expect(sectionBySlug('restaurants')).toBeUndefined();
    expect(sectionBySlug('restorany')).toEqual({
      id: 'restaurants',
      slug: 'restorany',
      title: 'Рестораны',
      vertical: 'restaurants',
      status: 'live',
    });
    expect(sectionBySlug('')).toBeUndefined();
    expect(sectionBySlug('Kino')).toBeUndefined();
  });

  it('holds the four live sections in order', () => {
    expect(SECTIONS.map((s) => [s.id, s.slug, s.vertical])).toEqual([
      ['afisha', 'afisha', 'afisha'],
      ['kino', 'kino', 'afisha'],
      ['restaurants', 'restorany', 'restaurants'],
      ['avia', 'avia', 'travel'],
    ]);
    expect(SECTIONS.every((s) => s.status === 'live')).toBe(true);
  });
});
