import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getEvent, isEvent, useApi } from '@/service';
import { useCity } from '@/state/city';
import { StateView } from '@/ui/kit/StateView';
import { NotFoundView, useNotFound } from '@/ui/notFound';
import { SOLID_HEADER_STYLE } from '@/ui/solidHeader';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { C } from '@/ui/tokens';

import { EventView } from './EventView';

/** The route parameter may arrive as a list when a path repeats it; the first value counts. */
function firstParam(value: string | string[] | undefined): string {
  const id = Array.isArray(value) ? value[0] : value;
  return typeof id === 'string' ? id : '';
}

// The stack's default header colour would cover the top of the picture: only the
// back button stays over it.
const HEADER = { headerStyle: { backgroundColor: 'transparent' } } as const;
// Once the text scrolls up under it, the header takes the page's colour.
const SOLID_HEADER = { headerStyle: SOLID_HEADER_STYLE } as const;

/** The event route: loads the event by id and shows it, or the loading, failure or not-found state. */
export function EventScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = firstParam(params.id);
  // The view fixes its first day when it first draws, in the city's zone: it must not
  // draw in the default city's zone while the stored choice is still being read.
  const { ready, city } = useCity();
  const { watch, missing } = useNotFound();
  const [underHeader, setUnderHeader] = useState(false);
  const key = id !== '' && ready ? id : null;
  // Kept by id; the view applies its own "upcoming" rule at the moment it draws.
  const { data, error, loading, refresh, keptAt } = useApi(
    key,
    (signal) => watch(id, getEvent(id, signal)),
    { key: key && `event|${key}`, check: isEvent },
  );
  const waiting = loading || (id !== '' && !ready);

  if (!waiting && error && missing(id)) {
    return (
      <View style={styles.state}>
        <Stack.Screen options={HEADER} />
        <NotFoundView
          title="Событие не найдено"
          message="Возможно, оно уже прошло или площадки обновили афишу."
          actionTitle="Открыть афишу"
          onAction={() => router.navigate('/afisha')}
        />
      </View>
    );
  }
  if (waiting || error || !data) {
    return (
      <View style={styles.state}>
        <Stack.Screen options={HEADER} />
        <StateView
          loading={waiting}
          error={error}
          empty={!waiting && !error}
          onRetry={refresh}
          emptyTitle="Событие не найдено"
          emptyText="Возможно, оно уже прошло или площадки обновили афишу."
        />
      </View>
    );
  }
  // A new event (another id on the same screen) starts with its own first day.
  return (
    <>
      <Stack.Screen options={underHeader ? SOLID_HEADER : HEADER} />
      <EventView key={data.id} event={data} onUnderHeader={setUnderHeader} />
      {keptAt !== null ? (
        <View style={styles.banner}>
          <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, backgroundColor: C.background, paddingTop: 100 },
  // Over the bottom of the page, where it covers no control for long: the page scrolls under it.
  banner: { position: 'absolute', left: 0, right: 0, bottom: 16 },
});
