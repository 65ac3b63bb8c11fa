/**
 * The catalogue: event search, one event, collections, nearby places and the
 * seller redirect that counts clicks.
 */
import {
  CITY_IDS,
  cityById,
  CATEGORY_IDS,
  DATE_FILTER_IDS,
  queryInterval,
  summarize,
  type CollectionDetail,
  type Event,
} from '@/catalogue';
import type { CollectionList, NearbyResult, SearchResult } from '@/service/types';

import { sourcesOf } from '../catalogue';
import type { Service } from '../context';
import { HttpError, type Ctx, type Route } from '../http';
import { placesNear, venuePoint } from '../places';

/** The city of a request's `city` query, or a 400 for a missing or unknown one. */
function cityOf(ctx: Ctx): string {
  const city = ctx.query.get('city') ?? '';
  if (!CITY_IDS.includes(city)) throw new HttpError(400, 'bad_city');
  return city;
}

/**
 * Every handler closes over the one catalogue and click store of `service`, so a change made
 * through either shows in the next request. The clock is read inside the handlers through
 * `service.now()`, not once when the table is built.
 */
export function catalogueRoutes(service: Service): Route[] {
  const { catalogue, clicks } = service;
  return [
    {
      method: 'GET',
      pattern: '/v1/afisha/events',
      handle(ctx) {
        // The city is checked before the other filters, so a request wrong in several ways answers
        // bad_city. `cityById(city)` below relies on this check.
        const city = cityOf(ctx);
        // `?? undefined` turns an absent parameter's null into undefined, so the list check runs
        // only for a value that was sent.
        const date = ctx.query.get('date') ?? undefined;
        if (date !== undefined && !DATE_FILTER_IDS.includes(date))
          throw new HttpError(400, 'bad_date');
        const category = ctx.query.get('category') ?? undefined;
        if (category !== undefined && !CATEGORY_IDS.includes(category))
          throw new HttpError(400, 'bad_category');
        const from = ctx.query.get('from');
        const to = ctx.query.get('to');
        // `from` without `date` counts as date "any", while `to` on its own sets no interval and
        // so does not narrow the search.
        const interval =
          date !== undefined || from !== null
            ? queryInterval(
                { date: date ?? 'any', from, to },
                service.now(),
                cityById(city).timeZone,
              )
            : undefined;
        const free = ctx.query.get('free');
        // A `q` of spaces alone trims to an empty text and becomes undefined, the same as no
        // query. `free=0` and a missing `free` both give false.
        const events = catalogue.search({
          city,
          q: ctx.query.get('q')?.trim() || undefined,
          interval,
          category,
          free: free === '1' || free === 'true',
        });
        // `sources` and `total` describe the events found, while `failures` is the catalogue's own
        // list, whatever was searched for.
        return {
          json: {
            events,
            failures: catalogue.failures,
            sources: sourcesOf(events),
            total: events.length,
          } satisfies SearchResult,
        };
      },
    },
    {
      method: 'GET',
      pattern: '/v1/afisha/events/:id',
      handle(ctx) {
        const event = catalogue.event(ctx.params.id ?? '');
        if (!event) throw new HttpError(404, 'not_found');
        return { json: event satisfies Event };
      },
    },
    {
      method: 'GET',
      pattern: '/v1/afisha/collections',
      handle(ctx) {
        const city = cityOf(ctx);
        const collections = catalogue
          .collectionList(city)
          .filter((collection) => collection.count > 0)
          .map(summarize);
        return { json: { collections } satisfies CollectionList };
      },
    },
    {
      method: 'GET',
      pattern: '/v1/afisha/collections/:id',
      handle(ctx) {
        const collection = catalogue.collection(cityOf(ctx), ctx.params.id ?? '');
        if (!collection) throw new HttpError(404, 'not_found');
        return { json: collection satisfies CollectionDetail };
      },
    },
    {
      method: 'GET',
      pattern: '/v1/places/near-event/:eventId',
      handle(ctx) {
        const event = catalogue.event(ctx.params.eventId ?? '');
        if (!event) throw new HttpError(404, 'not_found');
        const wanted = ctx.query.get('session');
        // An unknown session id falls back to the first session with a venue. A known session
        // without a venue is kept, and the answer is then a null venue with no places.
        const session =
          (wanted ? event.sessions.find((s) => s.id === wanted) : undefined) ??
          event.sessions.find((s) => s.venue);
        if (!session?.venue) return { json: { venue: null, places: [] } satisfies NearbyResult };
        const venue = venuePoint(event.city, session.venue);
        const places = placesNear(event.city, venue, service.baseUrl);
        return { json: { venue, places } satisfies NearbyResult };
      },
    },
    {
      method: 'GET',
      pattern: '/go/:eventId/:source',
      handle(ctx) {
        const eventId = ctx.params.eventId ?? '';
        const source = ctx.params.source ?? '';
        const event = catalogue.event(eventId);
        if (!event) throw new HttpError(404, 'not_found');
        const wanted = ctx.query.get('session');
        // The wanted session's offers go in front of all the others. If sessions A and B both have
        // the source, `session=B` gives B's offer; if B lacks it, A's is used. B then appears
        // twice in the list, which is harmless because `find` stops at the first match.
        const preferred = wanted ? event.sessions.filter((s) => s.id === wanted) : [];
        const offer = [...preferred, ...event.sessions]
          .flatMap((s) => s.offers)
          .find((candidate) => candidate.source === source);
        // This check comes before the click is counted, so a source that does not sell the event
        // leaves its popularity unchanged.
        if (!offer) throw new HttpError(404, 'not_found');
        // One client counts once per event a day: a loop of hits does not make an event popular.
        if (clicks.add(ctx.client ?? 'unknown', event.id, service.now())) catalogue.click(event.id);
        // The redirect is given whether or not the click counted.
        return { redirect: offer.url };
      },
    },
  ];
}
