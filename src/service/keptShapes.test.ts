/*
 * Checks the time filter and the shape checks that kept answers pass before they are shown again.
 * The current time is passed in as a fixed `NOW`, so the results don't depend on the day the tests
 * run.
 */
import { event, march, session } from '@test/fixtures';

import { isCollectionList, isEventList, upcomingEvents } from './keptShapes';

// Noon of 10 March 2030 in Moscow.
const NOW = Date.parse('2030-03-10T12:00:00+03:00');

describe('upcomingEvents: a kept list at the current time', () => {
  const ended = session({ id: 'old', startsAt: march(9) });
  const coming = session({ id: 'new', startsAt: march(12) });

  it.each([
    ['keeps an event whose sessions are all to come', [coming], ['new']],
    ['drops the ended sessions of an event with some still to come', [ended, coming], ['new']],
    [
      'keeps a session that has begun but not ended',
      [session({ id: 'run', startsAt: march(9), endsAt: march(20) })],
      ['run'],
    ],
    ['keeps an event without sessions', [], []],
  ])('%s', (_name, sessions, ids) => {
    // An event dropped by mistake gives `undefined` here, which equals no id list, so even the row
    // expecting `[]` would fail.
    const [shown] = upcomingEvents([event({ sessions })], NOW);
    expect(shown?.sessions.map((s) => s.id)).toEqual(ids);
  });

  it('drops an event whose sessions have all ended since it was fetched', () => {
    expect(upcomingEvents([event({ id: 'gone', sessions: [ended] })], NOW)).toEqual([]);
  });

  it('changes nothing of the kept value itself', () => {
    const kept = [event({ sessions: [ended, coming] })];
    // The result is ignored on purpose: the input must still hold both sessions, as trimming works
    // on a copy.
    upcomingEvents(kept, NOW);
    expect(kept[0]?.sessions).toHaveLength(2);
  });
});

describe('shape checks of kept values', () => {
  // An empty list passes, while one bad entry refuses the whole list.
  it.each([
    [[event()], true],
    [[], true],
    [[event(), { id: 'x', title: 'y' }], false],
    [{ events: [] }, false],
    [null, false],
  ])('isEventList(%j) → %s', (value, expected) => {
    expect(isEventList(value)).toBe(expected);
  });

  it.each([
    [[{ id: 'c', colors: [] }], true],
    [[{ id: 'c' }], false],
    [[null], false],
    ['c', false],
  ])('isCollectionList(%j) → %s', (value, expected) => {
    expect(isCollectionList(value)).toBe(expected);
  });
});
