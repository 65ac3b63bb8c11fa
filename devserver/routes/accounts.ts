/** Sign-in by e-mail code, the account, favourites, shared lists and push tokens. */
import type { CreatedList, FavoriteEvents, Me, Providers, SignIn } from '@/service/types';

import type { Service } from '../context';
import { HttpError, type Ctx, type Route } from '../http';

/**
 * Reads one property of a body that may be anything. Null, arrays, plain values and missing
 * properties all give undefined, and the value stays unknown, so checking its type is left to the
 * account methods that receive it.
 */
function field(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

export function accountRoutes(service: Service): Route[] {
  const { accounts, catalogue } = service;
  const user = (ctx: Ctx) => accounts.userFor(ctx.token);
  // One object shared by several handlers and by all requests, so it must not be changed after it
  // is returned.
  const ok = { json: { ok: true } };
  return [
    {
      method: 'GET',
      pattern: '/v1/auth/providers',
      handle: () => ({ json: { email: true, yandex: false, vk: false } satisfies Providers }),
    },
    {
      method: 'POST',
      pattern: '/v1/auth/code',
      // The ttlSec sent here is a constant of the answer and is not read from accounts.
      handle(ctx) {
        accounts.requestCode(field(ctx.body, 'email'), ctx.client);
        return { json: { ok: true, ttlSec: 600 } };
      },
    },
    {
      method: 'POST',
      pattern: '/v1/auth/verify',
      handle(ctx) {
        return {
          json: accounts.verify(
            field(ctx.body, 'email'),
            field(ctx.body, 'code'),
            ctx.client,
          ) satisfies SignIn,
        };
      },
    },
    {
      method: 'POST',
      pattern: '/v1/auth/logout',
      // Passes the token itself and does not look up the user first, unlike the /v1/me handlers.
      handle(ctx) {
        accounts.logout(ctx.token);
        return ok;
      },
    },
    {
      method: 'GET',
      pattern: '/v1/me',
      handle(ctx) {
        const me = user(ctx);
        // The account is spread into a new object, so the answer does not hand out the record
        // itself. The favourite ids go out as stored, even if the catalogue no longer has an
        // event.
        return { json: { user: { ...me }, favorites: accounts.favoriteIds(me) } satisfies Me };
      },
    },
    {
      method: 'DELETE',
      pattern: '/v1/me',
      handle(ctx) {
        accounts.deleteUser(user(ctx));
        return ok;
      },
    },
    {
      method: 'GET',
      pattern: '/v1/me/favorites',
      handle(ctx) {
        // Ids without an event in the catalogue drop out, so three stored ids with one unknown
        // give two events, while /v1/me still lists three.
        const events = accounts
          .favoriteIds(user(ctx))
          .map((id) => catalogue.event(id))
          .filter((event) => event !== undefined);
        return { json: { events } satisfies FavoriteEvents };
      },
    },
    {
      method: 'PUT',
      pattern: '/v1/me/favorites/:id',
      handle(ctx) {
        // The user is looked up before the event, so a failing lookup ends the request before the
        // 404 check is reached.
        const me = user(ctx);
        const id = ctx.params.id ?? '';
        if (!catalogue.event(id)) throw new HttpError(404, 'not_found');
        accounts.setFavorite(me, id, true);
        return ok;
      },
    },
    {
      method: 'DELETE',
      pattern: '/v1/me/favorites/:id',
      // There is no catalogue check here, so a favourite whose event has gone can still be
      // removed.
      handle(ctx) {
        accounts.setFavorite(user(ctx), ctx.params.id ?? '', false);
        return ok;
      },
    },
    {
      method: 'POST',
      pattern: '/v1/me/lists',
      handle(ctx) {
        const list = accounts.createList(
          user(ctx),
          field(ctx.body, 'title'),
          field(ctx.body, 'eventIds'),
        );
        // The link uses the service's configured address and not anything taken from the request.
        const json = { id: list.id, url: `${service.baseUrl}/s/${list.id}` } satisfies CreatedList;
        return { status: 201, json };
      },
    },
    {
      method: 'PUT',
      pattern: '/v1/me/push-token',
      handle(ctx) {
        accounts.savePushToken(user(ctx), field(ctx.body, 'token'), field(ctx.body, 'platform'));
        return ok;
      },
    },
    {
      method: 'DELETE',
      pattern: '/v1/me/push-token',
      // The token to remove comes in the body, so this DELETE has to carry one.
      handle(ctx) {
        accounts.removePushToken(user(ctx), field(ctx.body, 'token'));
        return ok;
      },
    },
  ];
}
