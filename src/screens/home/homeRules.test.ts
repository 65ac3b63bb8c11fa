/*
 * Checks the home tab's rules from the smallest step up: the featured event, the keys that mark an
 * event as shown, the filling of one rail, then the whole page. The fixture's titles follow the
 * ids, so two events clash by title only where a test sets the title itself. The layout tests read
 * rails by position, `rails[0]` being the main one and `rails[3]` the weekend one, so a new order
 * in `RAILS` breaks them.
 */
import type { Event } from '@/catalogue';

import { posterEvent as event } from '@test/fixtures';

import { chooseHero, fillRail, homeLayout, seenKeys, type HomeAnswer } from './homeRules';

/**
 * Lists left out stay empty, so a test names just the ones that matter to it.
 */
function answer(over: Partial<HomeAnswer> = {}): HomeAnswer {
  return { all: [], cinema: [], concerts: [], weekend: [], collections: [], ...over };
}

const ids = (events: readonly Event[]) => events.map((e) => e.id);

describe('chooseHero', () => {
  // Each row holds the case, the `all` list and the expected hero id, in the order of the
  // fallbacks. In the first row `k` is passed over as cinema and `n` for want of a picture, which
  // leaves `p`.
  it.each([
    [
      'the first pictured event that is not cinema',
      [event('k', { category: 'cinema' }), event('n', { imageUrl: null }), event('p')],
      'p',
    ],
    [
      'the first non-cinema event when none has a picture',
      [event('k', { category: 'cinema' }), event('n', { imageUrl: null })],
      'n',
    ],
    [
      'the first event when all are cinema',
      [event('k1', { category: 'cinema' }), event('k2', { category: 'cinema' })],
      'k1',
    ],
  ])('takes %s', (_, all, hero) => {
    expect(chooseHero(all)?.id).toBe(hero);
  });

  it('gives none for an empty list', () => {
    expect(chooseHero([])).toBeUndefined();
  });
});

describe('seenKeys', () => {
  it('keys by id and by the title key', () => {
    expect(seenKeys({ id: 'a', title: 'Щелкунчик. Балет' })).toEqual(['id:a', 't:щелкунчикбалет']);
  });

  // Two long titles that agree in their first 40 key characters count as one event.
  it('cuts the title key at 40 characters', () => {
    const [, key] = seenKeys({ id: 'a', title: `${'а'.repeat(45)}` });
    expect(key).toBe(`t:${'а'.repeat(40)}`);
  });

  it('gives no title key for a title without letters or digits', () => {
    expect(seenKeys({ id: 'a', title: '!!! — ???' })).toEqual(['id:a']);
  });
});

describe('fillRail', () => {
  // `a` is taken, `b` is already seen, `c` has no picture and `d` fills the limit of 2. The loop
  // stops before `e`, whose keys must stay free for a later rail.
  it('takes pictured events not yet seen, up to the limit, and marks them seen', () => {
    const seen = new Set<string>(['id:b']);
    const rail = fillRail(
      [event('a'), event('b'), event('c', { imageUrl: null }), event('d'), event('e')],
      2,
      seen,
    );
    expect(ids(rail)).toEqual(['a', 'd']);
    expect(seen.has('id:d')).toBe(true);
    expect(seen.has('id:e')).toBe(false);
  });

  it('counts two ids with one title key as one event', () => {
    const rail = fillRail(
      [event('a', { title: 'ЩЕЛКУНЧИК — балет!' }), event('b', { title: 'Щелкунчик. Балет' })],
      24,
      new Set(),
    );
    expect(ids(rail)).toEqual(['a']);
  });
});

describe('homeLayout', () => {
  // The hero's keys go in first, so `hero-copy` falls out by title alone. `film` survives to the
  // cinema rail because the main rail filters it out before marking anything, and `w` is dropped
  // because `concert` already holds its title key.
  it('never repeats the hero, and shows a duplicate only in the first rail of the table', () => {
    const hero = event('hero');
    const twice = event('twice');
    const { hero: chosen, rails } = homeLayout(
      answer({
        all: [hero, twice, event('film', { category: 'cinema' })],
        cinema: [
          event('hero-copy', { title: hero.title, category: 'cinema' }),
          event('film', { category: 'cinema' }),
        ],
        concerts: [twice, event('concert')],
        weekend: [event('w', { title: 'Событие concert' }), event('weekend')],
      }),
    );
    expect(chosen?.id).toBe('hero');
    expect(rails.map((rail) => [rail.title, ids(rail.events)])).toEqual([
      ['Главное на неделе', ['twice']],
      ['Сегодня в кино', ['film']],
      ['Концерты недели', ['concert']],
      ['На выходных', ['weekend']],
    ]);
  });

  // The cinema list is empty here, so `film` is never marked as seen and only the category filter
  // can keep it out of the weekend rail.
  it('keeps cinema out of the main and weekend rails', () => {
    const film = event('film', { category: 'cinema' });
    const { rails } = homeLayout(
      answer({ all: [event('x', { imageUrl: null }), film], weekend: [film] }),
    );
    expect(rails[0]?.events).toEqual([]);
    expect(rails[3]?.events).toEqual([]);
  });

  it('gives a city of only cinema a cinema hero and an empty main rail', () => {
    const { hero, rails } = homeLayout(
      answer({ all: [event('k1', { category: 'cinema' }), event('k2', { category: 'cinema' })] }),
    );
    expect(hero?.id).toBe('k1');
    expect(rails[0]?.events).toEqual([]);
  });

  // `a0` becomes the hero, so the main rail takes `a1` to `a15` of the 29 left.
  it('limits the main rail to 15 and the others to 24', () => {
    const many = (prefix: string) => Array.from({ length: 30 }, (_, i) => event(`${prefix}${i}`));
    const { rails } = homeLayout(answer({ all: many('a'), concerts: many('c') }));
    expect(rails[0]?.events).toHaveLength(15);
    expect(rails[2]?.events).toHaveLength(24);
  });

  it('links each rail to its tab and filters', () => {
    expect(homeLayout(answer()).rails.map((rail) => [rail.linkText, rail.link])).toEqual([
      ['Все', { tab: 'afisha', params: { date: 'week' } }],
      ['Всё кино', { tab: 'kino' }],
      ['Все', { tab: 'afisha', params: { category: 'concert', date: 'week' } }],
      ['Все', { tab: 'afisha', params: { date: 'weekend' } }],
    ]);
  });
});
