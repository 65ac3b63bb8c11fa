import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CATEGORIES } from '@/catalogue/categories';
import { CollectionShelf } from '@/screens/collections/CollectionCard';
import { useApi } from '@/service';
import { useCity } from '@/state/city';
import { CityButton, Shelf } from '@/ui/cards';
import { Chips } from '@/ui/kit/Chips';
import { accentRefresh } from '@/ui/kit/refresh';
import { StateView } from '@/ui/kit/StateView';
import { Wordmark } from '@/ui/kit/Wordmark';
import { text } from '@/ui/kit/text';
import { useFirstFrameDrawn } from '@/ui/firstFrame';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { BRAND, C, GUTTER, space } from '@/ui/tokens';

import { Hero } from './Hero';
import { homeNow, keptHome, loadHome } from './homeData';
import { homeLayout, type Rail, type RailLink } from './homeRules';
import { useStaged } from './staged';

const CATEGORY_CHIPS = CATEGORIES.filter((category) => category.id !== 'all').map(
  ({ id, title }) => ({ id, title }),
);

/** The headline and the category chips, the same in every drawing. */
const Headline = memo(function Headline({ onChoose }: { onChoose: (id: string) => void }) {
  return (
    <View>
      <Text style={[text.h1, styles.headline]}>Все билеты города в одном поиске</Text>
      <Chips label="Категории" items={CATEGORY_CHIPS} onChange={onChoose} />
    </View>
  );
});

interface RailShelfProps {
  rail: Rail;
  onLink: (link: RailLink) => void;
}

/** One rail; drawn again only when the answer brings a new one. */
const RailShelf = memo(function RailShelf({ rail, onLink }: RailShelfProps) {
  return (
    <Shelf
      title={rail.title}
      subtitle={rail.subtitle}
      events={rail.events}
      moreLabel={rail.linkText}
      onMore={() => onLink(rail.link)}
    />
  );
});

/**
 * The tab that opens the app: the featured event, the collections and four rails.
 * The sections come in one by one; each new one draws itself alone, not again
 * every section above it.
 */
export function Home() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { city, ready } = useCity();
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    ready ? city.id : null,
    (signal) => loadHome(city.id, signal),
    keptHome(ready ? city.id : null),
    // On a cold start the answers asked for ahead may be in before the first drawing.
    () => homeNow(city.id),
  );
  // Worked out again on every answer; nothing of it is kept.
  const layout = useMemo(() => (data ? homeLayout(data) : undefined), [data]);
  // The top row at once, the headline, chips and hero a frame later (on the
  // first screen of a start, with the top row); the collections and the rails
  // below them one by one after.
  const drawn = useFirstFrameDrawn({ wholeAtStart: true });
  const staged = useStaged(layout && drawn ? layout.rails.length + 1 : 0, 0);

  const goTo = useCallback(
    (link: RailLink) => {
      if (link.tab === 'kino') router.navigate('/kino');
      else router.navigate({ pathname: '/afisha', params: link.params });
    },
    [router],
  );

  const chooseCategory = useCallback(
    (id: string) =>
      goTo(id === 'cinema' ? { tab: 'kino' } : { tab: 'afisha', params: { category: id } }),
    [goTo],
  );

  const hero = layout?.hero;
  const heroId = hero?.id;
  const openHero = useCallback(() => {
    if (heroId) router.push({ pathname: '/event/[id]', params: { id: heroId } });
  }, [router, heroId]);
  const openCollections = useCallback(() => router.push('/collections'), [router]);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 40 },
      ]}
      refreshControl={accentRefresh(refreshing, refresh, BRAND)}
    >
      <View style={styles.top}>
        <Wordmark size={20} />
        <CityButton />
      </View>
      {keptAt !== null ? (
        <OfflineBanner keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
      ) : null}
      {drawn ? <Headline onChoose={chooseCategory} /> : null}
      {!drawn ? null : loading || error || !ready ? (
        <StateView loading={loading || !ready} error={error} onRetry={refresh} />
      ) : null}
      {drawn && !loading && !error && data && data.all.length === 0 ? (
        <StateView
          empty
          emptyTitle="Афиша пока пуста"
          emptyText={`Для города ${city.name} площадки ещё не прислали события.`}
        />
      ) : null}
      {drawn && hero ? <Hero event={hero} timeZone={city.timeZone} onPress={openHero} /> : null}
      {drawn && layout && data ? (
        <>
          {staged > 0 ? (
            <CollectionShelf collections={data.collections} onMore={openCollections} />
          ) : null}
          {layout.rails.slice(0, Math.max(0, staged - 1)).map((rail) => (
            <RailShelf key={rail.title} rail={rail} onLink={goTo} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { gap: 28 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: GUTTER,
  },
  headline: { paddingHorizontal: GUTTER, marginBottom: 14 },
});
