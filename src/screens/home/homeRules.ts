/**
 * What the home tab shows, worked out from one answer on every redraw: the
 * featured event, and the rails filled so that no event shows twice on the
 * page, by id or by title.
 */
import { type CollectionSummary, type Event } from '@/catalogue/records';
import { displayImage } from '@/catalogue/sessions';
import { matchKey } from '@/catalogue/text';

/** The home tab's answer: one main search, three side searches and the collections. */
export interface HomeAnswer {
  all: Event[];
  cinema: Event[];
  concerts: Event[];
  weekend: Event[];
  collections: CollectionSummary[];
}

/** Where a rail's more link leads: the cinema tab, or the afisha tab with these parameters. */
export type RailLink =
  { tab: 'kino' } | { tab: 'afisha'; params: { date?: string; category?: string } };

export interface RailSpec {
  title: string;
  subtitle: string;
  source: (answer: HomeAnswer) => Event[];
  limit: number;
  linkText: string;
  link: RailLink;
}

export interface Rail extends Omit<RailSpec, 'source' | 'limit'> {
  events: Event[];
}

const notCinema = (event: Event) => event.category !== 'cinema';

/** The rails in the order that decides where a duplicate shows. */
export const RAILS: readonly RailSpec[] = [
  {
    title: 'Главное на неделе',
    subtitle: 'Популярное в вашем городе',
    source: (answer) => answer.all.filter(notCinema),
    limit: 15,
    linkText: 'Все',
    link: { tab: 'afisha', params: { date: 'week' } },
  },
  {
    title: 'Сегодня в кино',
    subtitle: 'Сеансы во всех кинотеатрах города',
    source: (answer) => answer.cinema,
    limit: 24,
    linkText: 'Всё кино',
    link: { tab: 'kino' },
  },
  {
    title: 'Концерты недели',
    subtitle: 'Цены сравнены на всех площадках',
    source: (answer) => answer.concerts,
    limit: 24,
    linkText: 'Все',
    link: { tab: 'afisha', params: { category: 'concert', date: 'week' } },
  },
  {
    title: 'На выходных',
    subtitle: 'Куда пойти в субботу и воскресенье',
    source: (answer) => answer.weekend.filter(notCinema),
    limit: 24,
    linkText: 'Все',
    link: { tab: 'afisha', params: { date: 'weekend' } },
  },
];

/**
 * The two seen-keys of an event: "id:{id}" and "t:{title key}". A title with
 * no letters or digits has an empty key, which would make every such event a
 * duplicate of the others; it gives no title key.
 */
export function seenKeys(event: Pick<Event, 'id' | 'title'>): string[] {
  const title = matchKey(event.title).slice(0, 40);
  return title ? [`id:${event.id}`, `t:${title}`] : [`id:${event.id}`];
}

/**
 * The featured event: the first with a usable picture that is not cinema,
 * else the first that is not cinema, else the first; none for an empty list.
 */
export function chooseHero(all: readonly Event[]): Event | undefined {
  return (
    all.find((event) => notCinema(event) && displayImage(event) !== undefined) ??
    all.find(notCinema) ??
    all[0]
  );
}

/**
 * Up to `limit` events of `source`, in order, that have a usable picture and
 * none of whose keys is in `seen`; the keys of each one taken go into `seen`.
 */
export function fillRail(source: readonly Event[], limit: number, seen: Set<string>): Event[] {
  const taken: Event[] = [];
  for (const event of source) {
    if (taken.length >= limit) break;
    if (displayImage(event) === undefined) continue;
    const keys = seenKeys(event);
    if (keys.some((key) => seen.has(key))) continue;
    keys.forEach((key) => seen.add(key));
    taken.push(event);
  }
  return taken;
}

export interface HomeLayout {
  hero: Event | undefined;
  rails: Rail[];
}

/** The hero first, then the rails in table order, sharing one seen-key set. */
export function homeLayout(answer: HomeAnswer): HomeLayout {
  const seen = new Set<string>();
  const hero = chooseHero(answer.all);
  if (hero) seenKeys(hero).forEach((key) => seen.add(key));
  const rails = RAILS.map(({ source, limit, ...rail }) => ({
    ...rail,
    events: fillRail(source(answer), limit, seen),
  }));
  return { hero, rails };
}
