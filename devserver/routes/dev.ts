/**
 * Routes for journeys and demos only, never part of the real service: they
 * change the sample catalogue in memory so that screens reacting to a price
 * change can be shown without waiting for a feed to change.
 */
import type { Event } from '@/catalogue';

import type { Service } from '../context';
import { HttpError, type Route } from '../http';

/** A cut larger than any sample price is a typo, not a test. */
const MAX_CUT = 1_000_000;

export function devRoutes(service: Service): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/dev/events/:id/lower-prices',
      handle(ctx) {
        const body = ctx.body;
        const fields =
          body !== null && typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : {};
        const { by, session } = fields;
        if (typeof by !== 'number' || !Number.isInteger(by) || by < 1 || by > MAX_CUT)
          throw new HttpError(400, 'bad_request');
        if (session !== undefined && (typeof session !== 'string' || session === ''))
          throw new HttpError(400, 'bad_request');
        const event = service.catalogue.lowerPrices(ctx.params.id ?? '', by, session);
        if (!event) throw new HttpError(404, 'not_found');
        return { json: event satisfies Event };
      },
    },
  ];
}
