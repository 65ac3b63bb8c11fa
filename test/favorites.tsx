/**
 * The favourites tab's tests: the tab drawn inside the stores on the account
 * service of the file (test/account.tsx), and the favourites that service lists.
 */
import { FavoritesTab } from '@/screens/favorites/FavoritesTab';

import type { Service } from './account';
import { listAtRest, renderWithStores } from './render';

/** Helpers over the file's current account service. */
export function favoritesTab(service: () => Service) {
  return {
    /** The events the account's favourites list holds. */
    favorites(events: unknown[]) {
      service().on('GET /v1/me/favorites', { status: 200, body: { events } });
    },
    /** The tab drawn once the stores have started and its list has settled. */
    async show() {
      await renderWithStores(<FavoritesTab />);
      await listAtRest();
    },
  };
}
