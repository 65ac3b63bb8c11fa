/*
 * Checks the wording of a price change and the choice of the current price. The time and the zone
 * are passed in as constants, so the results do not depend on the clock of the machine.
 */
import type { Event } from '@/catalogue';

import { currentPrice, priceChange } from './priceChange';

/**
 * The formatted amount has this character between the thousands; an ordinary space in the expected
 * text would not match.
 */
const NBSP = '\u00A0';
const MSK = 'Europe/Moscow';
const NOW = Date.parse('2030-03-10T12:00:00+03:00');
// 21:30 UTC on 1 March is already 2 March in Moscow.
const NOTED = Date.parse('2030-03-01T21:30:00Z');

describe('priceChange', () => {
  // Every row starts from a noted price of 1500, so 2700 reads as 1200 dearer, and 0 counts as a
  // real price, not as an unknown one.
  it.each<[string, number | undefined, string | null, boolean | null]>([
    ['cheaper', 1000, `Подешевело на 500 ₽ с 2 марта`, true],
    ['dearer', 2700, `Подорожало на 1${NBSP}200 ₽ с 2 марта`, false],
    ['free now', 0, `Подешевело на 1${NBSP}500 ₽ с 2 марта`, true],
    ['unchanged', 1500, null, null],
    ['no price now', undefined, null, null],
  ])('%s', (_name, price, text, cheaper) => {
    const change = priceChange({ price: 1500, at: NOTED }, price, NOW, MSK);
    expect(change).toEqual(text === null ? null : { text, cheaper });
  });

  it('says nothing for a favourite whose price was never noted', () => {
    expect(priceChange(undefined, 900, NOW, MSK)).toBeNull();
  });

  it('names the year of a price noted in another year', () => {
    const noted = Date.parse('2029-12-30T12:00:00+03:00');
    expect(priceChange({ price: 900, at: noted }, 800, NOW, MSK)?.text).toBe(
      'Подешевело на 100 ₽ с 30 декабря 2029 г.',
    );
  });
});

describe('currentPrice', () => {
  const offer = (priceMin: number) => ({ source: 'kudago', isFree: false, priceMin, url: 'u' });
  const event: Event = {
    id: 'e1',
    title: 'Концерт',
    city: 'msk',
    category: 'concert',
    sessions: [
      { id: 'past', startsAt: '2030-03-05T19:00:00+03:00', tags: [], offers: [offer(300)] },
      { id: 'next', startsAt: '2030-03-12T19:00:00+03:00', tags: [], offers: [offer(900)] },
    ],
  };

  // The session of 5 March is over by 10 March; were it counted, the lowest price would be 300.
  it('reads only the sessions still to come', () => {
    expect(currentPrice(event, NOW)).toBe(900);
  });
});
