/**
 * The event's heart and the price line of a favourite. They read the session
 * themselves, so that a tap on the heart draws these two again and not the whole
 * event with its sessions and offers.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import type { Event } from '@/catalogue/records';
import { PriceChangeLine } from '@/screens/favorites/PriceChangeLine';
import { currentPrice } from '@/screens/favorites/priceChange';
import { useAuthActions, useAuthState } from '@/state/auth';
import { forgetPrice, rememberPrice } from '@/state/favoritePrices';
import { showAlert } from '@/ui/alert';
import { Icon } from '@/ui/kit/Icon';
import { BRAND, C, F, R, TYPE, space } from '@/ui/tokens';
import { Touchable } from '@/ui/kit/Touchable';

/** How the favourite's price moved since it was added; nothing for other events. */
export function FavoritePriceChange({
  event,
  style,
}: {
  event: Event;
  style?: StyleProp<TextStyle>;
}) {
  const { user, favorites } = useAuthState();
  return favorites.has(event.id) && user ? <PriceChangeLine event={event} style={style} /> : null;
}

export function FavoriteButton({ event }: { event: Event }) {
  const router = useRouter();
  const { user, favorites } = useAuthState();
  const { toggleFavorite } = useAuthActions();
  const favorite = favorites.has(event.id);

  const onFavorite = () => {
    if (!user) {
      router.push('/login');
      return;
    }
    const adding = !favorite;
    const userId = user.id;
    toggleFavorite(event.id).then(
      () => {
        // Noted only once the service has taken the change, so a refused tap leaves no trace.
        const now = Date.now();
        if (adding) void rememberPrice(userId, event.id, currentPrice(event, now), now);
        else void forgetPrice(userId, event.id);
      },
      () => {
        showAlert('Не получилось', 'Проверьте интернет и попробуйте ещё раз.');
      },
    );
  };

  return (
    <Touchable
      label={favorite ? 'В избранном' : 'В избранное'}
      selected={favorite}
      onPress={onFavorite}
      pressedOpacity={0.7}
      style={[styles.favorite, favorite && { borderColor: BRAND.ink }]}
    >
      <Icon
        name={favorite ? 'heart' : 'heart-outline'}
        size={18}
        color={favorite ? BRAND.ink : C.text}
      />
      <Text style={[styles.favoriteText, favorite && { color: BRAND.ink }]}>
        {favorite ? 'В избранном' : 'В избранное'}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  favorite: {
    minHeight: 44,
    borderRadius: R.button,
    backgroundColor: C.raised,
    borderWidth: 1,
    borderColor: C.border,
    paddingHorizontal: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
  },
  favoriteText: { fontFamily: F.bodyHeavy, fontSize: TYPE.sm, color: C.text },
});
