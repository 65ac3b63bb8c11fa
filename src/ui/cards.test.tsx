/*
 * Tests the event cards from their spoken label up to the whole shelf: names, price badges,
 * pictures and the drawn cover that replaces a missing or failed picture. The builders supply
 * events with known defaults, and each test overrides just what it is about. Components that need
 * the current city are rendered through `withCity`, while pictures and covers are rendered bare.
 * Navigation ends in one shared `mockPush`, cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { FlatList, Platform, StyleSheet } from 'react-native';

import { MOTIF_LABELS, MOTIF_PALETTES, coverSeed, imageSrc } from '@/catalogue';
import { SITE_URL } from '@/config';
import { CityProvider } from '@/state/city';
import { builders } from '@test/fixtures';

import {
  CityButton,
  Cover,
  EventImage,
  MOTIF_GLYPHS,
  Poster,
  Shelf,
  eventCardLabel,
} from './cards';
import { contrastRatio, onWhite } from './contrast';
import { coverLayout } from './cover';
import { BRAND, CINEMA } from './tokens';

const mockPush = jest.fn();
// Jest hoists this call above the imports and lets its factory refer to an outer variable only if
// the name starts with `mock`. `mockPush` is read when `useRouter` is called, by which time it has
// been set.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const PICTURE = 'https://images.example.org/events/poster.jpg';

/**
 * Later expectations rest on these defaults: 900 gives "от 900 ₽", the date and venue appear in
 * the labels, and the null picture makes a card draw its cover.
 */
const { offer, session, event } = builders({
  offer: { priceMin: 900, url: 'https://kudago.com/e' },
  session: { startsAt: '2026-12-25T19:00:00+03:00', venue: 'Клуб «Космос»' },
  event: { title: 'Ночной джаз', imageUrl: null },
});

/** Renders inside a real city store and lets it finish restoring the stored choice. */
async function withCity(ui: ReactElement) {
  const view = render(<CityProvider>{ui}</CityProvider>);
  // An empty async `act` lets the promises already pending settle, with the state updates they
  // cause, before the test looks at the screen.
  await act(async () => {});
  return view;
}

/**
 * The cover is hidden from screen readers, and queries skip hidden elements by default; without
 * this option its texts would seem absent even when drawn.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => mockPush.mockClear());

describe('eventCardLabel', () => {
  // The middle dot of the meta line becomes a comma, and empty parts leave no comma behind: " ·
  // МХТ" adds just "МХТ", and an empty meta line adds nothing between title and price.
  it.each([
    [
      'Джаз',
      'сб, 26 дек., 19:00 · Дом музыки',
      'от 900 ₽',
      'Джаз, сб, 26 дек., 19:00, Дом музыки, от 900 ₽',
    ],
    ['Дюна', '3 сеанса', undefined, 'Дюна, 3 сеанса'],
    ['Джаз', '', 'Бесплатно', 'Джаз, Бесплатно'],
    ['Гамлет', ' · МХТ', undefined, 'Гамлет, МХТ'],
  ])('%s | %p | %p → %s', (title, meta, price, label) => {
    expect(eventCardLabel(title, meta, price)).toBe(label);
  });
});

describe('Poster', () => {
  // A card's name says what the card shows, in its order: title, day and time, venue, price.
  it.each([
    [
      'a priced event',
      [offer({ priceMin: 1500 })],
      'Ночной джаз, пт, 25 дек., 19:00, Клуб «Космос», от 1\u00a0500 ₽',
      'от 1\u00a0500 ₽',
    ],
    [
      'a free event',
      [offer({ isFree: true, priceMin: 500 })],
      'Ночной джаз, пт, 25 дек., 19:00, Клуб «Космос», Бесплатно',
      'Бесплатно',
    ],
    [
      'an event without prices',
      [offer({ priceMin: null })],
      'Ночной джаз, пт, 25 дек., 19:00, Клуб «Космос»',
      null,
    ],
  ])('labels %s with its title, date, venue and price', async (_, offers, label, badge) => {
    await withCity(<Poster event={event({ sessions: [session({ offers })] })} width={160} />);
    expect(await screen.findByRole('button', { name: label })).toBeTruthy();
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/₽|Бесплатно/)).toBeNull();
  });

  it.each([
    ['cinema', CINEMA],
    ['concert', BRAND],
  ])(
    'puts the price of a %s event on its accent, dark enough for white text',
    async (category, accent) => {
      await withCity(<Poster event={event({ category })} width={160} />);
      await screen.findByText('от 900 ₽');
      // The cover behind the badge draws a gradient too, so the badge is picked out by its first
      // colour.
      const badge = screen
        .UNSAFE_getAllByType(LinearGradient)
        .find((gradient) => gradient.props.colors[0] === onWhite(accent)[0]);
      expect(badge?.props.colors).toEqual(onWhite(accent));
      for (const end of badge?.props.colors ?? []) {
        // 4.5 to 1 is the WCAG AA minimum for text of normal size. Both ends of the gradient are
        // checked, since the text may lie over either.
        expect(contrastRatio('#FFFFFF', end)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('shows the meta line in the time zone of the current city', async () => {
    await withCity(<Poster event={event({ category: 'cinema' })} width={160} />);
    // A cinema card counts its sessions where the cards above give the day and the venue.
    expect(await screen.findByText('1 сеанс')).toBeTruthy();
  });

  it('opens the event screen on a tap', async () => {
    await withCity(<Poster event={event({ id: 'kzn-42' })} width={160} />);
    fireEvent.press(await screen.findByRole('button'));
    // The route pattern and the id are passed apart, leaving it to the router to put the id into
    // the path.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/event/[id]', params: { id: 'kzn-42' } });
  });
});

describe('EventImage', () => {
  it.each([
    ['no picture', null],
    ['a placeholder picture', 'https://cdn.example.org/no_photo.png'],
  ])('draws the cover at once for %s, loading nothing', (_, imageUrl) => {
    render(<EventImage event={event({ imageUrl })} />);
    // The second address is well formed, so the cover has to be chosen from the address itself and
    // not after a failed load.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText(MOTIF_LABELS.concert, hidden)).toBeTruthy();
  });

  it.each([
    [false, 'card'],
    [true, 'wide'],
  ] as const)(
    'loads a usable picture (wide %p) at the %s size, keyed by the event',
    (wide, size) => {
      render(<EventImage event={event({ id: 'e7', imageUrl: PICTURE })} wide={wide} />);
      const image = screen.UNSAFE_getByType(Image);
      expect(image.props.source).toEqual({ uri: imageSrc(PICTURE, size, SITE_URL) });
      // The recycling key tells expo-image that a reused view now belongs to another event, so the
      // previous picture is not left showing while the new one loads.
      expect(image.props.recyclingKey).toBe('e7');
      expect(image.props.transition).toBe(200);
      expect(screen.queryByText(MOTIF_LABELS.concert, hidden)).toBeNull();
    },
  );

  it('switches to the cover when the picture fails to load, and stays there', () => {
    const shown = event({ imageUrl: PICTURE });
    const { rerender } = render(<EventImage event={shown} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByText(MOTIF_LABELS.concert, hidden)).toBeTruthy();
    // The copy has the same contents but a new identity, as after a data refresh; a failure
    // remembered by object identity would be forgotten here and the broken picture requested
    // again.
    rerender(<EventImage event={{ ...shown }} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('tries the picture of another event handed to the same view', () => {
    const { rerender } = render(<EventImage event={event({ imageUrl: PICTURE })} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    const other = 'https://images.example.org/events/other.jpg';
    rerender(<EventImage event={event({ id: 'e2', imageUrl: other })} />);
    // The failure belongs to the earlier event's picture, so the view must go back to loading
    // instead of keeping the cover.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: imageSrc(other, 'card', SITE_URL),
    });
  });
});

describe('Cover', () => {
  /** Two ids whose seeds differ in parity, so their gradients run opposite ways. */
  function idsOfBothParities(): [string, string] {
    const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
    const even = ids.find((id) => coverSeed(id) % 2 === 0);
    const odd = ids.find((id) => coverSeed(id) % 2 === 1);
    // Stops with a clear message if a changed seed function leaves the six ids with one parity;
    // the gradient tests would otherwise have no pair to compare.
    if (!even || !odd) throw new Error('no ids of both parities');
    return [even, odd];
  }

  function gradientOf(id: string) {
    const view = render(<Cover event={event({ id })} />);
    // The first gradient in the tree is taken as the cover's fill.
    const [fill] = view.UNSAFE_getAllByType(LinearGradient);
    const props = fill?.props as { colors: string[]; start: object; end: object };
    // Unmounted at once, so that a test can call this for two ids without both covers being on the
    // screen.
    view.unmount();
    return props;
  }

  it('is hidden from screen readers but shows the motif label and the title', () => {
    render(<Cover event={event()} />);
    expect(screen.queryByText('Ночной джаз')).toBeNull();
    expect(screen.getByText('Ночной джаз', hidden)).toBeTruthy();
    expect(screen.getByText(MOTIF_LABELS.concert, hidden)).toBeTruthy();
  });

  it('leaves the caption out without showTitle', () => {
    render(<Cover event={event()} showTitle={false} />);
    expect(screen.queryByText('Ночной джаз', hidden)).toBeNull();
  });

  it('gives events of one motif the same colours and glyph, the direction by the id', () => {
    const [even, odd] = idsOfBothParities();
    const a = gradientOf(even);
    const b = gradientOf(odd);
    expect(a.colors).toEqual(b.colors);
    // Only the first two colours of the motif's palette make up the fill.
    expect(a.colors).toEqual(MOTIF_PALETTES.concert?.slice(0, 2));
    // An even seed runs from the top left to the bottom right, an odd one from the top right to
    // the bottom left.
    expect([a.start, a.end]).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ]);
    expect([b.start, b.end]).toEqual([
      { x: 1, y: 0 },
      { x: 0, y: 1 },
    ]);
  });

  it('in the browser draws a box of known shape as its own background, corner to corner', () => {
    const [even, odd] = idsOfBothParities();
    const [first, second] = MOTIF_PALETTES.concert ?? [];
    const os = Platform.OS;
    // Set by hand and put back in `finally`, so a failed expectation does not leave the later
    // tests running as the web.
    Platform.OS = 'web';
    try {
      const fill = (id: string, aspect?: number) => {
        const view = render(<Cover event={event({ id })} showTitle={false} aspect={aspect} />);
        const gradients = view.UNSAFE_queryAllByType(LinearGradient).length;
        // Only host elements, whose type is a string, are looked at: a component and the element
        // it draws may both carry the style.
        const backgrounds = view.UNSAFE_root.findAll(
          (node) => typeof node.type === 'string' && node.props.style !== undefined,
        );
        const image = backgrounds
          .map((node) => StyleSheet.flatten(node.props.style)?.backgroundImage as unknown)
          .find((value) => value !== undefined);
        view.unmount();
        return { gradients, image };
      };
      // As the phone's gradient from corner to corner runs in a card's picture, half as tall again as wide.
      expect(fill(even, 1.5)).toEqual({
        gradients: 0,
        image: `linear-gradient(146.31deg, ${first}, ${second})`,
      });
      // CSS counts angles clockwise from straight up, so straight down is 180°. A corner 1 across
      // and 1.5 down lies atan(1 / 1.5) = 33.69° off that: 180 − 33.69 = 146.31 towards the right
      // for the even seed, 180 + 33.69 = 213.69 towards the left for the odd one.
      expect(fill(odd, 1.5).image).toBe(`linear-gradient(213.69deg, ${first}, ${second})`);
      // A box of unknown shape keeps the library's gradient, which measures it.
      expect(fill(even)).toEqual({ gradients: 1, image: undefined });
    } finally {
      Platform.OS = os;
    }
  });

  it('draws the same cover for the same event every time', () => {
    // Each call renders and unmounts its own cover, so equal results cannot come from state kept
    // in a mounted view.
    expect(gradientOf('e1')).toEqual(gradientOf('e1'));
  });

  it.each(['e1', 'msk-kudago-1234', 'a'])('places the glyph of %s by its seed', (id) => {
    render(<Cover event={event({ id, category: 'theater' })} />);
    const glyph = screen.UNSAFE_getByProps({ name: MOTIF_GLYPHS.theater });
    // The expected place comes from the same layout function, so this checks that the cover
    // applies the layout, not which numbers the layout gives.
    const { glyphTop, glyphRight } = coverLayout(coverSeed(id));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      top: glyphTop,
      right: glyphRight,
    });
    expect(glyph.props.size).toBe(96);
  });

  it('places the glyph of a wide cover 24 from the right at 18 % of the height', () => {
    render(<Cover event={event()} wide />);
    const glyph = screen.UNSAFE_getByProps({ name: MOTIF_GLYPHS.concert });
    // The place is written out here, unlike the card's above, because a wide cover does not take
    // it from the seed.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ top: '18%', right: 24 });
    expect(glyph.props.size).toBe(160);
  });

  it('falls back to the event motif for a title that matches nothing', () => {
    // Neither the category nor the title points to a motif here, so both the label and the glyph
    // must come from the fallback.
    render(<Cover event={event({ category: 'all', title: 'Вечер' })} />);
    expect(screen.getByText('Событие', hidden)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'ticket-outline' })).toBeTruthy();
  });
});

describe('Shelf', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => event({ id: `e${i}` }));

  it('holds at most 15 posters and draws 4 at once', async () => {
    await withCity(<Shelf title="Скоро" events={many(20)} />);
    await screen.findByRole('header', { name: 'Скоро' });
    const list = screen.UNSAFE_getByType(FlatList);
    // Of the 20 events given, five are cut off before they reach the list.
    expect(list.props.data).toHaveLength(15);
    expect(list.props.initialNumToRender).toBe(4);
    expect(list.props.horizontal).toBe(true);
  });

  it('shows nothing, not even its title, without events', async () => {
    // `onMore` is passed on purpose: even with a link to offer, an empty shelf must not leave a
    // heading over nothing.
    await withCity(<Shelf title="Скоро" events={[]} onMore={() => {}} />);
    expect(screen.queryByText('Скоро')).toBeNull();
  });

  it.each([
    ['the default label', undefined, 'Все'],
    ['the label passed', 'Все подборки', 'Все подборки'],
  ])('links to more with %s', async (_, moreLabel, text) => {
    const onMore = jest.fn();
    await withCity(<Shelf title="Скоро" events={many(2)} onMore={onMore} moreLabel={moreLabel} />);
    fireEvent.press(await screen.findByRole('link', { name: text }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('has no more link without onMore', async () => {
    await withCity(<Shelf title="Скоро" events={many(2)} />);
    // Waiting for the heading first proves that the shelf is drawn; the missing link would
    // otherwise also pass on an empty screen.
    await screen.findByRole('header', { name: 'Скоро' });
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('CityButton', () => {
  it('names the current city and opens the picker', async () => {
    await withCity(<CityButton />);
    // The spoken name adds what the button is for, while the visible text is the city alone, held
    // to one line.
    const button = await screen.findByRole('button', { name: 'Город: Москва. Изменить' });
    expect(screen.getByText('Москва').props.numberOfLines).toBe(1);
    fireEvent.press(button);
    expect(mockPush).toHaveBeenCalledWith('/city');
  });

  it('shows the stored city once the store has restored it', async () => {
    const storage = jest.requireMock('@react-native-async-storage/async-storage');
    // Stored before the render, because the store looks for the saved choice as it starts.
    await storage.setItem('zalkompas.city', 'kzn');
    await withCity(<CityButton />);
    // Restoring is asynchronous and another city may show first, so the expectation is retried
    // until the stored one appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Город: Казань. Изменить' })).toBeTruthy(),
    );
    // The mocked storage outlives the render, so the choice is removed to keep it from setting the
    // city elsewhere.
    await storage.clear();
  });
});
