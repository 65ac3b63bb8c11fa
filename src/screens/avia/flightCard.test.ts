/*
 * Checks where the flight card's texts may break across lines, first on plain strings through
 * keepUnits, then on a whole card built by flightCardTexts.
 */
import { DEFAULT_PAX } from '@/flights/airlines';
import type { Flight } from '@/service';

import { flightCardTexts, keepUnits } from './flightCard';

const NBSP = '\u00a0';

describe('keepUnits', () => {
  // Joining needs a digit before the blank, so "SU 1234" stays breakable. The blank after "ч" is
  // joined by a second replacement, which matches only once the first has put a no-break space
  // before "ч".
  it.each([
    ['3 ч 44 мин', `3${NBSP}ч${NBSP}44${NBSP}мин`],
    ['Москва → Казань · 1 пересадка', `Москва → Казань · 1${NBSP}пересадка`],
    [`≈ 21${NBSP}000 ₽`, `≈ 21${NBSP}000${NBSP}₽`],
    ['за 1 взрослого', `за 1${NBSP}взрослого`],
    // a blank that does not join a number to its unit stays a place to break
    ['прямой · Аэрофлот', 'прямой · Аэрофлот'],
    ['рейс SU 1234', 'рейс SU 1234'],
  ])('keepUnits(%p)', (text, kept) => {
    expect(keepUnits(text)).toBe(kept);
  });
});

describe('flightCardTexts', () => {
  const flight: Flight = {
    origin: 'MOW',
    destination: 'KZN',
    departureAt: '2025-03-08T06:40',
    returnAt: '2025-03-12T21:05',
    transfers: 1,
    returnTransfers: 2,
    duration: 224,
    durationBack: 130,
    price: 37470,
    url: 'https://seller.test/',
  };

  it('never leaves a unit alone at the start of a line', () => {
    // Two adults double 37470 to 74940; more than one passenger also brings the "≈" and fills
    // perAdult.
    const t = flightCardTexts(
      flight,
      { MOW: 'Москва', KZN: 'Казань' },
      { ...DEFAULT_PAX, adults: 2 },
    );
    expect(t.line).toBe(`Москва → Казань · 1${NBSP}пересадка · 3${NBSP}ч${NBSP}44${NBSP}мин`);
    expect(t.backLine).toBe(`2${NBSP}пересадки · 2${NBSP}ч${NBSP}10${NBSP}мин`);
    expect(t.price).toBe(`≈ 74${NBSP}940${NBSP}₽`);
    expect(t.perAdult).toBe(`37${NBSP}470${NBSP}₽ за 1${NBSP}взрослого`);
  });
});
