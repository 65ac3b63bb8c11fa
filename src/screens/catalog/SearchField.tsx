import { memo, useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { Icon } from '@/ui/kit/Icon';
import { C, F, GUTTER, R, TYPE, space } from '@/ui/tokens';

// The web would draw its focus ring inside the field's own frame. Chrome ignores
// the ring's width and colour, so only "none" helps, a value React Native's
// types leave out (react-native-web passes it through); the pill around the
// field shows the focus instead.
const NO_FOCUS_RING =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

interface SearchFieldProps {
  value: string;
  onChangeText: (next: string) => void;
  onSubmitEditing: () => void;
  placeholder: string;
}

/** The catalogue's search pill; its frame lights up while the field has focus. */
export const SearchField = memo(function SearchField({
  value,
  onChangeText,
  onSubmitEditing,
  placeholder,
}: SearchFieldProps) {
  const [searchFocused, setSearchFocused] = useState(false);
  return (
    <View style={[styles.search, styles.insetMargin, searchFocused && styles.searchFocused]}>
      <Icon name="search" size={18} color={C.textTertiary} />
      <TextInput
        style={[styles.searchInput, NO_FOCUS_RING]}
        onFocus={() => setSearchFocused(true)}
        onBlur={() => setSearchFocused(false)}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        placeholder={placeholder}
        placeholderTextColor={C.textTertiary}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel="Поиск"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  insetMargin: { marginHorizontal: GUTTER },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: space.lg,
    borderRadius: R.button,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.border,
  },
  searchInput: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 0,
    color: C.text,
    fontFamily: F.bodySemi,
    fontSize: TYPE.lg,
  },
  searchFocused: { borderColor: C.text },
});
