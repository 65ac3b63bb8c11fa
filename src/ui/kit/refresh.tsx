import { RefreshControl } from 'react-native';

import { BRAND, C, type Accent } from '../tokens';

/**
 * The pull-to-refresh spinner of a list, in its section's accent on the raised
 * surface. A plain element, not a component: the scroll views clone it around
 * their content on Android.
 */
export function accentRefresh(refreshing: boolean, onRefresh: () => void, accent: Accent = BRAND) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={accent.ink}
      colors={[accent.ink]}
      progressBackgroundColor={C.surface}
    />
  );
}
