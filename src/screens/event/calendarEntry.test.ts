/*
 * Tests the path from an event and a session to a calendar entry, and from that entry to its two
 * outputs, the iCalendar text and the phone's event object. Fixtures supply the defaults and each
 * case overrides only what it is about. Generated files are also read back with ical.js, so the
 * checks do not rest on the module's own idea of the format. A fixed NOW keeps the file's stamp
 * the same on every run.
 */
import ICAL from 'ical.js';

import { SITE_URL } from '@/config';

import {
  calendarEntry,
  deviceEvent,
  escapeText,
  filmLength,
  foldLine,
  icsFile,
  icsFileName,
  pickCalendar,
  type CalendarEntry,
} from './calendarEntry';
import { event, offer, session } from '@test/fixtures';

/**
 * The browsed city, reduced to the two fields calendarEntry needs as a fallback for cities it does
 * not know.
 */
const MSK = { id: 'msk', timeZone: 'Europe/Moscow' };
const HOUR = 3_600_000;
const NOW = Date.parse('2030-02-01T12:00:00Z');

/**
 * Throws on null so that later lines can read the entry without checks. Cases that expect null
 * call calendarEntry directly.
 */
function entryOf(...args: Parameters<typeof calendarEntry>): CalendarEntry {
  const entry = calendarEntry(...args);
  if (!entry) throw new Error('no entry');
  return entry;
}

/** The file's one VEVENT as a real iCalendar parser reads it, its zone registered. */
function parsed(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  // Registering the file's own zones lets the parser turn wall-clock times into instants by the
  // offset the file declares. All-day and UTC files carry no zone, so the loop does nothing for
  // them.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('calendarEntry: when', () => {
  // The last column is the expected length in milliseconds. The session starts at 19:00 in Moscow,
  // so an end at 20:30 gives 1.5 h, while an end at 18:00 lies before the start and the category's
  // default applies. "IMAX" says no length, so the search moves on to "1 ч 58 мин", 60 + 58 = 118
  // minutes.
  it.each<[string, Parameters<typeof session>[0], string, number]>([
    ['a concert without an end lasts 2 h', {}, 'concert', 2 * HOUR],
    ['a play without an end lasts 2 h', {}, 'theater', 2 * HOUR],
    ['a film of unknown length lasts 2 h', {}, 'cinema', 2 * HOUR],
    ['a film lasts its length', { tags: ['IMAX', '1 ч 58 мин'] }, 'cinema', 118 * 60_000],
    ['a film lasts its minutes', { tags: ['134 мин'] }, 'cinema', 134 * 60_000],
    ['a stand-up show without an end lasts 3 h', {}, 'standup', 3 * HOUR],
    ['an event without a category lasts 3 h', {}, 'all', 3 * HOUR],
    [
      'a given end wins over the default',
      { endsAt: '2030-03-01T20:30:00+03:00' },
      'concert',
      1.5 * HOUR,
    ],
    [
      'an end before the start is ignored',
      { endsAt: '2030-03-01T18:00:00+03:00' },
      'concert',
      2 * HOUR,
    ],
    ['an unreadable end is ignored', { endsAt: 'завтра' }, 'other', 3 * HOUR],
  ])('%s', (_name, over, category, length) => {
    const entry = entryOf(event({ category }), session(over), MSK);
    expect(entry.allDay).toBe(false);
    expect(entry.start).toBe(Date.parse('2030-03-01T16:00:00Z'));
    expect(entry.end - entry.start).toBe(length);
  });

  it('gives no entry for a session without a date', () => {
    expect(calendarEntry(event(), session({ startsAt: null }), MSK)).toBeNull();
    // Date.parse gives NaN for this text, which must count as no date, just like null.
    expect(calendarEntry(event(), session({ startsAt: 'скоро' }), MSK)).toBeNull();
  });

  // In the second case 21:30 UTC on 28 February is 00:30 on 1 March in Moscow. In the third the
  // run lasts 30 days and 14 hours, over the 26-hour limit, so it is all-day without dateOnly; its
  // last day is read one millisecond before midnight, 31 May, which makes the day after 1 June.
  it.each<[string, Parameters<typeof session>[0], string, string]>([
    [
      'a date-only session is one whole day in the city',
      { startsAt: '2030-03-01T00:00:00+03:00', dateOnly: true },
      '2030-03-01',
      '2030-03-02',
    ],
    [
      'a date-only session read in the city, not in UTC',
      { startsAt: '2030-02-28T21:30:00Z', dateOnly: true },
      '2030-03-01',
      '2030-03-02',
    ],
    [
      'a run is all of its days, an end at midnight closing the day before',
      { startsAt: '2030-05-01T10:00:00+03:00', endsAt: '2030-06-01T00:00:00+03:00' },
      '2030-05-01',
      '2030-06-01',
    ],
  ])('%s', (_name, over, firstDay, dayAfter) => {
    const entry = entryOf(event(), session(over), MSK);
    expect(entry).toMatchObject({ allDay: true, firstDay, dayAfter });
  });

  // A known city must win over the browsed one, or a Novosibirsk session opened while browsing
  // Moscow would get the wrong zone.
  it("takes the event's own city zone, and the browsed city for an unknown city", () => {
    expect(entryOf(event({ city: 'nsk' }), session(), MSK).timeZone).toBe('Asia/Novosibirsk');
    expect(entryOf(event({ city: 'paris' }), session(), MSK).timeZone).toBe('Europe/Moscow');
  });
});

describe('calendarEntry: what and where', () => {
  // The id holds a slash to show that it is encoded and cannot split the page's path. The dearer
  // offer comes first, so taking the first offer without sorting would fail.
  it('holds the title, the place, the page and the cheapest seller', () => {
    const entry = entryOf(
      event({ id: 'e/1', title: 'Щелкунчик' }),
      session({
        venue: 'Мариинский театр',
        address: 'Театральная пл., 1',
        offers: [
          offer({ source: 'kassir', priceMin: 2500 }),
          offer({ source: 'yandex', priceMin: 1800 }),
        ],
      }),
      MSK,
    );
    expect(entry.title).toBe('Щелкунчик');
    expect(entry.location).toBe('Мариинский театр, Театральная пл., 1');
    expect(entry.url).toBe(`${SITE_URL}/msk/event/e%2F1`);
    expect(entry.notes.split('\n')).toEqual([entry.url, 'Дешевле всего: Яндекс Афиша, от 1 800 ₽']);
  });

  // A free offer counts as priced and may be called the cheapest. With no price there is nothing
  // to compare, so the line only names the seller.
  it.each([
    [
      'a free offer',
      [offer({ source: 'timepad', isFree: true })],
      'Дешевле всего: Timepad, Бесплатно',
    ],
    ['no price at all', [offer({ source: 'timepad', priceMin: null })], 'Билеты: Timepad'],
  ])('names the seller for %s', (_name, offers, line) => {
    expect(entryOf(event(), session({ offers }), MSK).notes.split('\n')[1]).toBe(line);
  });

  // The blank address is trimmed away, which leaves null and not an empty string. The missing
  // seller line is dropped before joining, so the notes end without a stray line break.
  it('leaves the place out when the sellers give none, and the seller when there is none', () => {
    const entry = entryOf(event(), session({ venue: null, address: ' ', offers: [] }), MSK);
    expect(entry.location).toBeNull();
    expect(entry.notes).toBe(entry.url);
  });
});

describe('filmLength', () => {
  // "5 мин" fails because the pattern for bare minutes wants two or three digits; "900 мин" does
  // match, but its 15 hours exceed the five-hour maximum.
  it.each<[string[], number | undefined]>([
    [['2D', 'дубляж'], undefined],
    [['2 ч'], 120],
    [['1 ч 05 мин'], 65],
    [['90 мин'], 90],
    [['5 мин'], undefined],
    [['900 мин'], undefined],
  ])('%j → %s min', (tags, minutes) => {
    expect(filmLength(tags)).toBe(minutes === undefined ? undefined : minutes * 60_000);
  });
});

describe('iCalendar file', () => {
  // Holds a semicolon, a comma, a backslash, a lone LF and a CRLF, so one string exercises most of
  // the escaping at once.
  const NASTY = 'Концерт; «Сплин», хиты\\ремиксы\nвторая строка\r\nтретья';

  it('keeps every line within 75 octets and ends each with CRLF', () => {
    // Cyrillic letters take two octets and the emoji four, so folding by string length would
    // overrun the limit, and cutting between the emoji's two code units would corrupt it.
    const long = `${'Очень длинное название концерта 🎸 '.repeat(12)}конец`;
    const file = icsFile(entryOf(event({ title: long }), session({ address: NASTY }), MSK), NOW);
    expect(file.endsWith('\r\n')).toBe(true);
    // The final CRLF is cut off first, or the split would add an empty last line. Continuation
    // lines keep their leading space here, so it counts towards the 75.
    const lines = file.slice(0, -2).split('\r\n');
    for (const line of lines) {
      expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(/[\r\n]/);
    }
    // No character is cut in half: every line is valid UTF-8 on its own.
    for (const line of lines) expect(Buffer.from(line, 'utf8').toString('utf8')).toBe(line);
    expect(parsed(file).event.summary).toBe(long);
  });

  // The backslash case depends on the order of replacements: backslashes are doubled before line
  // breaks become "\n", otherwise the backslash just added for a break would be doubled too.
  it.each([
    ['line breaks', 'раз\nдва\r\nтри\rчетыре', 'раз\\nдва\\nтри\\nчетыре'],
    ['commas and semicolons', 'a, b; c', 'a\\, b\\; c'],
    ['backslashes', 'a\\n', 'a\\\\n'],
    ['control characters', 'a\u0000b\u0007c\td', 'abc\td'],
  ])('escapes %s', (_name, raw, escaped) => {
    expect(escapeText(raw)).toBe(escaped);
  });

  it('folds a line without splitting a character', () => {
    const line = `SUMMARY:${'я'.repeat(100)}`;
    const folded = foldLine(line);
    expect(folded.split('\r\n ').join('')).toBe(line);
    // "SUMMARY:" is 8 octets and each letter 2. The first line takes 33 letters, 8 + 66 = 74, as
    // one more would make 76. The second takes a space and 37 letters, 75, and the last a space
    // and the remaining 30, 61.
    expect(folded.split('\r\n').map((part) => Buffer.byteLength(part))).toEqual([74, 75, 61]);
  });

  it('reads back, through a real parser, exactly what the entry holds', () => {
    const entry = entryOf(
      event({ id: 'e1', title: NASTY }),
      session({ id: 's1', venue: 'Клуб, «Север»; зал\\2', address: 'ул. Ленина,\n5' }),
      MSK,
    );
    const { vevent, event: read } = parsed(icsFile(entry, NOW));
    // A parser gives every escaped line break back as one LF.
    expect(read.summary).toBe(NASTY.replace(/\r\n/g, '\n'));
    expect(read.location).toBe('Клуб, «Север»; зал\\2, ул. Ленина,\n5');
    expect(read.description).toBe(entry.notes);
    expect(vevent.getFirstPropertyValue('url')).toBe(entry.url);
    expect(read.uid).toBe(entry.uid);
    // Equal instants prove the zone block as well as the stamps: a wrong offset in it would shift
    // both times.
    expect(read.startDate.toJSDate().getTime()).toBe(entry.start);
    expect(read.endDate.toJSDate().getTime()).toBe(entry.end);
    // Written in the city's wall clock, with the zone it names.
    expect(read.startDate.toString()).toBe('2030-03-01T19:00:00');
    expect(vevent.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Europe/Moscow');
    expect(read.startDate.zone.tzid).toBe('Europe/Moscow');
    // The stamp is the `now` argument in UTC, unlike the start and end, which are in city time.
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2030-02-01T12:00:00Z');
  });

  it('writes a date-only session as an all-day entry', () => {
    const entry = entryOf(
      event(),
      session({ startsAt: '2030-03-01T00:00:00+03:00', dateOnly: true }),
      MSK,
    );
    const file = icsFile(entry, NOW);
    // The line breaks on both sides make this match the whole content line. DTEND is exclusive, so
    // a one-day entry ends on the next date.
    expect(file).toContain('\r\nDTSTART;VALUE=DATE:20300301\r\n');
    expect(file).toContain('\r\nDTEND;VALUE=DATE:20300302\r\n');
    expect(file).not.toContain('VTIMEZONE');
    const { event: read } = parsed(file);
    expect(read.startDate.isDate).toBe(true);
    expect(read.startDate.toString()).toBe('2030-03-01');
    expect(read.endDate.toString()).toBe('2030-03-02');
  });

  // Berlin's clocks go forward at 01:00 UTC on this date, between the start at 00:30 and the end
  // at 02:30. The offset is 60 minutes at one end and 120 at the other, so a single fixed offset
  // could not describe both.
  it('writes both times in UTC when the zone changes its offset within the entry', () => {
    // None of the app's cities keeps summer time; a zone that does shows the fallback.
    const entry: CalendarEntry = {
      ...entryOf(event(), session(), MSK),
      timeZone: 'Europe/Berlin',
      start: Date.parse('2030-03-31T00:30:00Z'),
      end: Date.parse('2030-03-31T02:30:00Z'),
    };
    const file = icsFile(entry, NOW);
    expect(file).toContain('\r\nDTSTART:20300331T003000Z\r\n');
    expect(file).not.toContain('TZID');
    expect(parsed(file).event.endDate.toJSDate().getTime()).toBe(entry.end);
  });
});

describe('icsFileName', () => {
  // A run of refused characters becomes one space, and leftover spaces collapse, which is how the
  // second title ends up evenly spaced. A title with nothing left falls back to "Событие". The
  // long one is cut to 80 letters, 160 bytes in UTF-8, well under the 255 that file systems allow.
  it.each([
    ['Щелкунчик', 'Щелкунчик.ics'],
    ['AC/DC: "Live" <2030>?', 'AC DC Live 2030.ics'],
    ['...скрытый', 'скрытый.ics'],
    ['точка в конце. ', 'точка в конце.ics'],
    ['/\\', 'Событие.ics'],
    ['а'.repeat(300), `${'а'.repeat(80)}.ics`],
  ])('%s → %s', (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});

describe('deviceEvent', () => {
  it('gives the phone a timed entry in the city zone', () => {
    const entry = entryOf(event(), session({ venue: 'Клуб' }), MSK);
    expect(deviceEvent(entry)).toEqual({
      title: entry.title,
      startDate: new Date('2030-03-01T16:00:00Z'),
      endDate: new Date('2030-03-01T18:00:00Z'),
      allDay: false,
      timeZone: 'Europe/Moscow',
      location: 'Клуб',
      notes: entry.notes,
      url: entry.url,
    });
  });

  // Midnight in Moscow is 21:00 UTC on 28 February, so passing the entry's start instant would put
  // the day one too early. The dates are built from firstDay and dayAfter instead.
  it('gives the phone an all-day entry from UTC midnight to UTC midnight', () => {
    const entry = entryOf(
      event(),
      session({ startsAt: '2030-03-01T00:00:00+03:00', dateOnly: true }),
      MSK,
    );
    expect(deviceEvent(entry)).toMatchObject({
      startDate: new Date('2030-03-01T00:00:00Z'),
      endDate: new Date('2030-03-02T00:00:00Z'),
      allDay: true,
      timeZone: 'UTC',
    });
  });
});

describe('pickCalendar', () => {
  // Writable unless overridden. The other two flags stay absent by default, and an absent
  // isVisible must count as visible, since pickCalendar rejects only an explicit false.
  const cal = (
    id: string,
    over: { allowsModifications?: boolean; isPrimary?: boolean; isVisible?: boolean } = {},
  ) => ({
    id,
    allowsModifications: true,
    ...over,
  });

  // In the primary case "a" stands first to show that the flag beats the order, and "c" is primary
  // but read-only, so it is filtered out before the flags are compared.
  it.each([
    ['none at all', [], undefined],
    ['only read-only ones', [cal('holidays', { allowsModifications: false })], undefined],
    [
      'the primary writable one',
      [
        cal('a'),
        cal('b', { isPrimary: true }),
        cal('c', { isPrimary: true, allowsModifications: false }),
      ],
      'b',
    ],
    [
      'a visible one before a hidden one',
      [cal('hidden', { isVisible: false }), cal('shown')],
      'shown',
    ],
    ['a hidden writable one as a last resort', [cal('hidden', { isVisible: false })], 'hidden'],
  ])('%s', (_name, calendars, id) => {
    expect(pickCalendar(calendars)?.id).toBe(id);
  });
});
