/*
 * Draws the favourites tab: an invitation when nobody is signed in, otherwise a two-column list of
 * saved events with the past ones dimmed below. `useApi` loads the events or hands back a kept
 * copy, and the split into upcoming and past is derived from that data at each drawing. The
 * header, empty block and footer are prepared from the same state and passed to one list. A fresh
 * answer also trims the remembered prices, and the share button turns the upcoming events into a
 * link.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event } from '@/catalogue/records';
import { ApiError, authApi, hasEventList, useApi, withoutEnded } from '@/service';
import { FAVORITES_KEPT, useAuth } from '@/state/auth';
import { useCity } from '@/state/city';
import { prunePrices } from '@/state/favoritePrices';
import { showAlert } from '@/ui/alert';
import { Poster } from '@/ui/cards';
import { GhostButton } from '@/ui/kit/Button';
import { Icon } from '@/ui/kit/Icon';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { shareLink } from '@/ui/share';
import { Touchable } from '@/ui/kit/Touchable';
import { accentRefresh } from '@/ui/kit/refresh';
import { BRAND, C, F, GUTTER, R, TYPE, space } from '@/ui/tokens';

import { SHARE_LIMIT, SHARE_TITLE, cardWidth, shareMessage, splitByTime } from './favoritesRules';
import { inviteStyles, pageStyles } from './inviteStyles';
import { PriceChangeLine } from './PriceChangeLine';
import { SignedOut } from './SignedOut';
import { sharedListLink } from './sharedList';

/**
 * Used by the upcoming list and by the past grid, so that their columns and rows line up.
 */
const COLUMN_GAP = 14;
const ROW_GAP = 22;
const PAST_OPACITY = 0.55;

/** The favourites tab: the user's saved events, upcoming first, and the shared list. */
export function FavoritesTab() {
  // The split into two components keeps the loading and focus hooks of `SignedIn` from running
  // without a user; they mount on sign-in and go away on logout.
  const { ready, user } = useAuth();
  if (!ready || !user) return <SignedOut />;
  return <SignedIn />;
}

function SignedIn() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { user, token, favoritesVersion, logout } = useAuth();
  const { city } = useCity();
  const [sharing, setSharing] = useState(false);
  const sharingRef = useRef(false);

  // The version is part of the key, so a change of favourites gives a new key, and another account
  // does too. Without a user or token there is no key.
  const key = user && token ? `${user.id}|${favoritesVersion}` : null;
  const { data, error, loading, refreshing, refresh, keptAt } = useApi(
    key,
    async (signal) => {
      // Narrows the token's type for the call below; the key is already null in this case.
      if (!token) return { events: [] };
      try {
        return await authApi.favorites(token, signal);
      } catch (failure) {
        // An ended session would otherwise show "no connection" for ever.
        if (failure instanceof ApiError && failure.status === 401 && !signal.aborted) void logout();
        // Rethrown even after the logout, so that a failed load is not taken for an answer.
        throw failure;
      }
    },
    // Kept per account; signing out deletes it.
    {
      key: user ? `${FAVORITES_KEPT}${user.id}` : null,
      check: hasEventList<{ events: Event[] }>,
      // Maps and does not filter: an event stays in the kept list and can still be drawn among the
      // past ones.
      fresh: (answer, now) => ({ events: answer.events.map((event) => withoutEnded(event, now)) }),
    },
  );

  // Opening the tab again asks anew: favourites also change on the site, and a
  // screen showing kept ones finds out whether the network is back.
  const seen = useRef(false);
  // The first focus comes with mounting, when the load starts anyway, so it just sets the flag;
  // later ones refresh. The effect also runs again if `refresh` changes while the tab is focused,
  // so that function has to stay stable between drawings.
  useFocusEffect(
    useCallback(() => {
      if (seen.current) refresh();
      seen.current = true;
    }, [refresh]),
  );

  // Split anew at every drawing: an event that has just ended moves down.
  const { upcoming, past } = splitByTime(data?.events ?? []);
  const settled = !loading && !error;
  // Emptied during loading and on error, because the list draws its empty component, here the
  // loading or failure state, only when it has no items.
  const items = settled ? upcoming : [];
  const posterWidth = cardWidth(width);

  // Only a list the service has just given says which favourites are gone.
  const loaded = settled && keptAt === null ? data?.events : undefined;
  const userId = user?.id;
  // `loaded` is undefined during a load, after a failure and for a kept copy, so none of these
  // trims prices. An empty array does pass: the service has then said that there are no
  // favourites.
  useEffect(() => {
    if (userId !== undefined && Array.isArray(loaded)) {
      void prunePrices(
        userId,
        loaded.map((event) => event.id),
      );
    }
  }, [userId, loaded]);

  const share = async () => {
    // The ref changes at once, whereas the `sharing` state shows up only at the next drawing; a
    // quick second tap is stopped here. The state serves to disable and dim the button.
    if (!token || upcoming.length === 0 || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // Takes events from the front of the list: with 60 upcoming and a limit of 50, the last ten
      // are not in the link.
      const ids = upcoming.slice(0, SHARE_LIMIT).map((event) => event.id);
      const url = await sharedListLink(token, String(user?.id ?? ''), ids);
      // The share itself never fails: a closed sheet is silent, a missing one copies or shows the link.
      await shareLink({ message: shareMessage(url), url, title: SHARE_TITLE });
    } catch (failure) {
      // Reached when making the link fails; only the daily limit is told apart, by its error code.
      showAlert(
        'Не получилось',
        failure instanceof ApiError && failure.code === 'too_many'
          ? 'Сегодня создано слишком много ссылок — попробуйте завтра.'
          : 'Проверьте интернет и попробуйте ещё раз.',
      );
    } finally {
      // Runs on success and failure alike; otherwise one failed attempt would block sharing until
      // the tab is mounted again.
      sharingRef.current = false;
      setSharing(false);
    }
  };

  // The wrapper has the poster's width, so the price line stays within its own column.
  const renderItem: ListRenderItem<Event> = ({ item }) => (
    <View style={{ width: posterWidth }}>
      <Poster event={item} width={posterWidth} />
      <PriceChangeLine event={item} style={styles.priceChange} />
    </View>
  );

  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Text style={[text.h1, styles.title]} accessibilityRole="header" numberOfLines={1}>
        Избранное
      </Text>
      {upcoming.length > 0 ? (
        <Touchable
          label="Поделиться избранным"
          disabled={sharing}
          onPress={() => void share()}
          hitSlop={8}
          pressedOpacity={0.6}
          style={[styles.shareButton, sharing && { opacity: 0.6 }]}
        >
          <Icon name="share-outline" size={18} color={C.text} />
          <Text style={styles.shareText}>Поделиться</Text>
        </Touchable>
      ) : null}
    </View>
  );

  // Three outcomes: loading or failure gives the state view, no favourites at all gives the
  // invitation, and past ones alone leave null, since the footer already fills the screen.
  let empty = null;
  if (loading || error) {
    empty = <StateView loading={loading} error={error} onRetry={refresh} />;
  } else if (past.length === 0) {
    empty = (
      <View style={styles.invite}>
        <View style={styles.badge}>
          <Icon name="heart-outline" size={32} color={BRAND.ink} />
        </View>
        <Text style={[text.h2, styles.centred]} accessibilityRole="header" aria-level={2}>
          Пока пусто
        </Text>
        <Text style={[text.muted, styles.centred]}>
          Нажмите «В избранное» на карточке события — оно появится здесь.
        </Text>
        <GhostButton
          small
          title="Смотреть афишу"
          icon="ticket-outline"
          onPress={() => router.navigate('/afisha')}
        />
      </View>
    );
  }

  // Past posters sit in a plain wrapping view, so all of them are drawn together. They reuse
  // `posterWidth`, which makes two fit a row as above.
  const footer =
    settled && past.length > 0 ? (
      <View style={styles.past}>
        <Text style={text.h2} accessibilityRole="header" aria-level={2}>
          Уже прошли
        </Text>
        <Text style={text.muted}>
          Откройте событие и снимите «В избранном», чтобы убрать его из списка.
        </Text>
        <View style={[styles.pastGrid, { opacity: PAST_OPACITY }]}>
          {past.map((event) => (
            <Poster key={event.id} event={event} width={posterWidth} />
          ))}
        </View>
      </View>
    ) : null;

  // The two columns here and the width from `cardWidth` belong together: changing the number of
  // columns alone would make the rows overflow or leave a gap.
  return (
    <FlatList
      style={styles.screen}
      data={items}
      keyExtractor={(event) => event.id}
      renderItem={renderItem}
      numColumns={2}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      ListHeaderComponent={
        <>
          {header}
          {keptAt !== null ? (
            <OfflineBanner flush keptAt={keptAt} timeZone={city.timeZone} onRefresh={refresh} />
          ) : null}
        </>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      refreshControl={accentRefresh(refreshing, refresh)}
    />
  );
}

/**
 * The spread of `inviteStyles` brings in the styles of the empty block. It would also replace an
 * entry of the same name written above it, so keep the names distinct.
 */
const styles = StyleSheet.create({
  screen: pageStyles.screen,
  grid: { paddingHorizontal: GUTTER, paddingBottom: 40, gap: ROW_GAP },
  priceChange: { marginTop: 6 },
  row: { gap: COLUMN_GAP },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingBottom: space.xs },
  title: { flex: 1 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: R.chip,
    backgroundColor: C.raised,
    borderWidth: 1,
    borderColor: C.border,
  },
  shareText: { color: C.text, fontSize: TYPE.sm, fontFamily: F.bodyBold },
  ...inviteStyles,
  past: { gap: 8, paddingTop: 12 },
  pastGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: COLUMN_GAP,
    rowGap: ROW_GAP,
    marginTop: space.sm,
  },
});
