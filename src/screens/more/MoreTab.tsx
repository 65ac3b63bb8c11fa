/*
 * Draws the last tab as boxes of rows, the city box first and the account, site and version parts
 * a frame later. The city and the user come from the app's hooks, and whether a user is there
 * decides which account box is drawn. Logging out and deleting the account each pass through an
 * alert, and the auth function runs only from the alert's destructive button. The other tappable
 * rows push a route, open the site in the browser or start a mail.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { Linking, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SITE_URL, SUPPORT_EMAIL } from '@/config';
import { useAuth } from '@/state/auth';
import { useCity } from '@/state/city';
import { showAlert } from '@/ui/alert';
import { openInBrowser } from '@/ui/browser';
import { useFirstFrameDrawn } from '@/ui/firstFrame';
import { Wordmark } from '@/ui/kit/Wordmark';
import { text } from '@/ui/kit/text';
import { C, GUTTER, space } from '@/ui/tokens';

import { Group, Row } from './Rows';
import { hostOf } from './moreRules';

/**
 * The native version wins when there is one. On the web a null there falls through to the config,
 * so "1.4.0" in the config shows as "1.4.0"; on the phone a null ends as the dash.
 */
function versionName(): string {
  // The web build has no native version: it takes the app config's.
  const name =
    Application.nativeApplicationVersion ??
    (Platform.OS === 'web' ? Constants.expoConfig?.version : null);
  // An empty string counts as no version here too, which `??` would have let through.
  return name || '—';
}

function openMail() {
  try {
    // Two guards for two kinds of failure: the promise is not awaited, so the surrounding try sees
    // only a throw made during the call, and a later rejection needs its own catch.
    Linking.openURL(`mailto:${SUPPORT_EMAIL}`).catch(() => {});
  } catch {
    // No mail app: nothing to report.
  }
}

/** The last tab: city, account, the site, support mail and the version. */
export function MoreTab() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { city } = useCity();
  const { user, logout, deleteAccount } = useAuth();

  // The call only shows the question. The cancel button has no handler, so choosing it leaves the
  // session as it is.
  const confirmLogout = () =>
    showAlert('Выйти из аккаунта?', 'Избранное сохранится — войдите снова той же почтой.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Выйти', style: 'destructive', onPress: () => void logout() },
    ]);

  const confirmDelete = () =>
    showAlert(
      'Удалить аккаунт?',
      'Удалим почту, избранное и настройки уведомлений. Это нельзя отменить.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Удалить',
          style: 'destructive',
          onPress: () => {
            // A rejection is answered with a second alert, since the first one has already been
            // answered by then. Success shows nothing from here: the account rows follow `user`.
            deleteAccount().catch(() =>
              showAlert('Не получилось', 'Проверьте интернет и попробуйте ещё раз.'),
            );
          },
        },
      ],
    );

  // The title and the city at once, the rest a frame later.
  const rest = useFirstFrameDrawn();

  // The top padding adds 12 to the safe area, so an inset of 47 gives 59. The account row has no
  // action and is therefore drawn as a plain line without a chevron; an empty user name falls back
  // to the general title.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 12 }]}
    >
      <Text style={text.h1} accessibilityRole="header">
        Ещё
      </Text>

      <Group>
        <Row
          icon="location-outline"
          title="Город"
          value={city.name}
          onPress={() => router.push('/city')}
        />
      </Group>

      {rest ? (
        <>
          {user ? (
            <Group>
              <Row icon="person-circle-outline" title={user.name || 'Аккаунт'} value={user.email} />
              <Row icon="log-out-outline" title="Выйти" onPress={confirmLogout} />
              <Row icon="trash-outline" title="Удалить аккаунт" danger onPress={confirmDelete} />
            </Group>
          ) : (
            <Group>
              <Row
                icon="person-circle-outline"
                title="Войти"
                value="почта"
                onPress={() => router.push('/login')}
              />
            </Group>
          )}

          <Group>
            <Row
              icon="globe-outline"
              title="Сайт"
              value={hostOf(SITE_URL)}
              onPress={() => void openInBrowser(SITE_URL)}
            />
            <Row icon="mail-outline" title="Почта" value={SUPPORT_EMAIL} onPress={openMail} />
            <Row
              icon="shield-checkmark-outline"
              title="Политика конфиденциальности"
              onPress={() => void openInBrowser(`${SITE_URL}/privacy`)}
            />
          </Group>

          <View style={styles.about}>
            <Wordmark size={18} />
            <Text style={text.muted}>
              Сравниваем цены на концерты, спектакли и кино на всех площадках — покупаете там, где
              дешевле. ЗалКомпас не продаёт билеты: покупка, оплата и возврат — на сайте продавца.
            </Text>
            <Text style={text.small}>{`Версия ${versionName()}`}</Text>
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The page's gap also spaces the late boxes: fragments add no view, so those boxes are direct
 * children of the scroll content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  page: { paddingHorizontal: GUTTER, paddingBottom: 40, gap: space.lg },
  about: { gap: 10, paddingTop: space.sm, paddingHorizontal: space.xs },
});
