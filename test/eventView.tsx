/**
 * The common ground of the event view's tests: a signed-out device, a fresh
 * catalogue service and unused router and browser fakes (`@test/router`,
 * `browserModule` of `@test/platform`, which the files register) before each
 * test, and `show` to render one event inside the stores with the service
 * knowing it.
 */
import type { Event } from '@/catalogue';
import { EventView } from '@/screens/event/EventView';

import { fakeService, installService } from './fakes/event';
import { browserModule, secureStore } from './platform';
import { renderWithStores } from './render';
import { tabRouter } from './router';

export function eventViewTestbed() {
  // One object for the whole file, emptied before each test.
  const service = fakeService();
  beforeEach(() => {
    secureStore.items.clear();
    tabRouter.push.mockClear();
    browserModule.openBrowserAsync.mockClear();
    Object.assign(service, fakeService());
    installService(service);
  });

  async function show(value: Event, options?: { signedIn?: boolean }) {
    if (options?.signedIn) secureStore.items.set('zalkompas.session', 'token-1');
    service.events.set(value.id, value);
    await renderWithStores(<EventView event={value} />, options);
  }

  return { service, show };
}
