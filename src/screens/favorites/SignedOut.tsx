/*
 * Draws the invitation that fills the favourites tab while nobody is signed in. It keeps no state
 * and asks the service for nothing: its one action is the button, which pushes the login route on
 * top of the tab. The styles come from two sets in inviteStyles, and only the top padding is
 * worked out while drawing, from the device's safe area.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GradientButton } from '@/ui/kit/Button';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { BRAND } from '@/ui/tokens';

import { inviteStyles, pageStyles } from './inviteStyles';

/** The favourites tab before sign-in: what saving events gives, and the way in. */
export function SignedOut() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 12 }]}
    >
      <Text style={text.h1} accessibilityRole="header">
        Избранное
      </Text>
      <View style={styles.invite}>
        <View style={styles.badge}>
          <Icon name="heart" size={32} color={BRAND.ink} />
        </View>
        <Text style={[text.h2, styles.centred]} accessibilityRole="header" aria-level={2}>
          Сохраняйте события
        </Text>
        <Text style={[text.muted, styles.centred]}>
          Войдите, чтобы сохранять события и получать уведомления, когда билеты подешевеют.
          Избранное общее с сайтом.
        </Text>
        <GradientButton
          small
          title="Войти"
          icon="person-outline"
          onPress={() => router.push('/login')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The second spread wins where both sets use the same key, so a style added to either set needs a
 * name the other does not have.
 */
const styles = StyleSheet.create({
  ...pageStyles,
  ...inviteStyles,
});
