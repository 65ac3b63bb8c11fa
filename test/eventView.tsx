/**
 * The common ground of the event view's tests: a signed-out device and a fresh
 * catalogue service before each test, and `show` to render one event inside
 * the stores with the service knowing it.
 */
import type { Event } from '@/catalogue';
import { EventView } from '@/screens/event/EventView';

import { fakeService, installService } from './fakes/event';
import { secureStore } from './platform';
import { renderWithStores } from './render';

export function eventViewTestbed() {
  // One object for the whole file, emptied before each test.
  const service = fakeService();
  beforeEach(() => {
    secureStore.items.clear();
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
