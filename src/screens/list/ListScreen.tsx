/*
 * Shows a shared list as a two-column grid of posters, or a notice in its place. The route id is
 * checked first, and only a usable one becomes the key of `useApi`, which runs `loadList`. That
 * loader returns the two lasting outcomes, a missing list and a service without the read, as data,
 * and throws the rest. The screen folds both channels into one `failure`, from which it picks the
 * notice, empties the grid and, for an unsupported read, opens the site page.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event } from '@/catalogue/records';
import { listsApi, sharedListUrl, useApi, type SharedList } from '@/service';
import { openInBrowser } from '@/ui/browser';
import { Poster } from '@/ui/cards';
import { GhostButton } from '@/ui/kit/Button';
import { Icon, type IconName } from '@/ui/kit/Icon';
import { StateView } from '@/ui/kit/StateView';
import { text } from '@/ui/kit/text';
import { accentRefresh } from '@/ui/kit/refresh';
import { BRAND, C, F, GUTTER, TYPE, space } from '@/ui/tokens';

import {
  CONTENT_MAX_WIDTH,
  GRID_COLUMN_GAP,
  GRID_ROW_GAP,
  countText,
  gridPosterWidth,
} from '../collections/collectionScreenRules';
import { UNTITLED, listFailure, listIdFrom } from './listRules';

const HEADER = { title: 'Список' } as const;

/**
 * Each variant declares the other's field as `undefined`, so `loaded?.list` and `loaded?.failure`
 * can both be read without first telling the variants apart.
 */
type Loaded =
  { list: SharedList; failure?: undefined } | { list?: undefined; failure: 'gone' | 'unsupported' };

/** The list, or why there is none; other failures go to the loader as errors. */
async function loadList(signal: AbortSignal, id = ''): Promise<Loaded> {
  try {
    // The `await` must stay inside the `try`: a promise returned bare would reject past the
    // `catch`, and a missing list would surface as a plain error.
    return { list: await listsApi.get(id, signal) };
  } catch (failure) {
    const kind = listFailure(failure);
    // Rethrown so that `useApi` reports it as `error`; the kinds returned below count as
    // successful loads.
    if (kind === 'failed') throw failure;
    return { failure: kind };
  }
}

/** A public list someone shared: its title and its events as posters. */
export function ListScreen() {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // Undefined for an unusable id. The key below is then null and nothing is requested, so the `''`
  // default in `loadList` is there for the types.
  const id = listIdFrom(useLocalSearchParams<{ id?: string | string[] }>().id);
  const {
    data: loaded,
    error,
    loading,
    refreshing,
    refresh,
  } = useApi(id ?? null, (signal) => loadList(signal, id));
  // Posters are sized from the capped width, the same one the grid gets below, so that two columns
  // fit on a wide window too.
  const contentWidth = Math.min(windowWidth, CONTENT_MAX_WIDTH);
  const posterWidth = gridPosterWidth(contentWidth, GUTTER);
  const data = loaded?.list;
  // An error takes precedence over whatever an earlier load left in `loaded`.
  const failure = error ? 'failed' : loaded?.failure;

  // A service without the list read still has the site page: show the list there,
  // once per list, and keep a button for coming back to it.
  const opened = useRef<string | undefined>(undefined);
  useEffect(() => {
    // The ref remembers the list already opened, so a retry that ends in "unsupported" again does
    // not send the user to the browser a second time. A different id opens its own page.
    if (failure !== 'unsupported' || !id || opened.current === id) return;
    opened.current = id;
    void openInBrowser(sharedListUrl(id));
  }, [failure, id]);

  // Keeps one function until the poster width changes, so that other redraws do not hand
  // `FlatList` a new `renderItem`.
  const renderPoster: ListRenderItem<Event> = useCallback(
    ({ item }) => <Poster event={item} width={posterWidth} />,
    [posterWidth],
  );

  const events = data?.events ?? [];
  // Drawn for an empty list too, though without the count. `||` rather than `??` is needed because
  // an untitled list carries an empty string.
  const head = data ? (
    <View style={styles.head}>
      <Text style={[text.eyebrow, styles.eyebrow]}>Общий список</Text>
      <Text style={text.h1} accessibilityRole="header">
        {data.title || UNTITLED}
      </Text>
      {events.length > 0 ? <Text style={text.muted}>{countText(events.length)}</Text> : null}
    </View>
  ) : null;

  let state: ReactNode;
  // The order of the branches matters. A bad id comes first because nothing is loaded for it, and
  // this check also narrows `id` to a string for the site link further down. Emptiness comes last,
  // since no events means an empty list only after loading and failure are ruled out.
  if (!id) {
    state = (
      <Notice
        icon="link-outline"
        title="Ссылка не открывается"
        body="В ней нет номера списка. Попросите прислать ссылку ещё раз."
      />
    );
  } else if (loading) {
    state = <StateView loading />;
  } else if (failure === 'gone') {
    // Retrying is offered even here, and it runs the same `refresh` as pulling the grid down.
    state = (
      <Notice
        icon="help-circle-outline"
        title="Список не найден"
        body="Возможно, его удалили или ссылка обрезана."
        onRetry={refresh}
      />
    );
  } else if (failure === 'unsupported') {
    // The button calls the browser directly, past the `opened` ref, so it works as often as it is
    // pressed.
    state = (
      <Notice
        icon="globe-outline"
        title="Список открыт на сайте"
        body="Этот список пока можно посмотреть только на сайте."
        onRetry={refresh}
        site={() => openInBrowser(sharedListUrl(id))}
      />
    );
  } else if (failure) {
    // Reached only by "failed", as the other two kinds are handled above.
    state = <StateView error onRetry={refresh} />;
  } else if (data && events.length === 0) {
    state = (
      <Notice
        icon="calendar-clear-outline"
        title="В списке пока ничего нет"
        body="События из него уже прошли или сняты с афиши."
        onRetry={refresh}
      />
    );
  }

  return (
    <>
      <Stack.Screen options={HEADER} />
      <FlatList
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          { width: contentWidth, paddingBottom: insets.bottom + 40 },
        ]}
        data={failure ? [] : events}
        keyExtractor={(item) => item.id}
        renderItem={renderPoster}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={head}
        ListEmptyComponent={state ? <View style={styles.state}>{state}</View> : null}
        refreshControl={id ? accentRefresh(refreshing, refresh) : undefined}
      />
    </>
  );
}

/**
 * Defined outside the screen so that its identity is stable; a component created on each redraw
 * would make React remount the gaps.
 */
function RowGap() {
  return <View style={styles.rowGap} />;
}

interface NoticeProps {
  icon: IconName;
  title: string;
  body: string;
  onRetry?: () => void;
  /**
   * Given only when the site can show the list; without it the button is left out, as the retry
   * button is without `onRetry`.
   */
  site?: () => void;
}

/** An empty or failed list: what happened, and what the user can do about it. */
function Notice({ icon, title, body, onRetry, site }: NoticeProps) {
  return (
    <View style={styles.notice}>
      <Icon name={icon} size={40} color={C.textTertiary} />
      <Text style={styles.noticeTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.noticeText}>{body}</Text>
      <View style={styles.noticeActions}>
        {site ? (
          <GhostButton small title="Открыть на сайте" icon="open-outline" onPress={site} />
        ) : null}
        {onRetry ? <GhostButton small title="Повторить" icon="refresh" onPress={onRetry} /> : null}
      </View>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the screen's height, and `alignSelf` centres the column once
 * the window is wider than the cap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { alignSelf: 'center', flexGrow: 1 },
  columns: { gap: GRID_COLUMN_GAP, paddingHorizontal: GUTTER },
  rowGap: { height: GRID_ROW_GAP },
  head: {
    paddingHorizontal: GUTTER,
    paddingTop: space.lg,
    paddingBottom: space.xxl,
    gap: space.sm,
  },
  eyebrow: { color: BRAND.ink },
  state: { marginTop: 40 },
  notice: {
    minHeight: 280,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: GUTTER,
    gap: space.sm,
  },
  noticeTitle: {
    fontFamily: F.display,
    fontSize: TYPE.xl,
    lineHeight: 24,
    color: C.text,
    textAlign: 'center',
    marginTop: space.xs,
  },
  noticeText: {
    fontFamily: F.body,
    fontSize: TYPE.sm,
    lineHeight: 20,
    color: C.textSecondary,
    textAlign: 'center',
  },
  noticeActions: {
    marginTop: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
  },
});
