/*
 * Lets the user type a place, looks it up after a pause in typing and reports the chosen place to
 * the owner. Text, hints and focus are local state, while the chosen place lives with the owner
 * and returns as value, which then sets the text. An effect tied to text and focus runs the
 * lookup, and its cleanup cancels the previous one, so at most one lookup is active. A place is
 * picked by tapping a hint or by submitting, and emptying the text reports null.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { THEME } from '@/catalogue/palette';
import { searchPlaces, type PlaceHint } from '@/service';
import { Touchable } from '@/ui/kit/Touchable';
import { C, F, R, TYPE, space } from '@/ui/tokens';

import type { Place } from './aviaRules';
import { hintTitle, submittedCode, usableHints } from './placeRules';

const TRAVEL = THEME.accent.travel;
/** Quiet typing before a lookup. */
const LOOKUP_PAUSE_MS = 250;
/**
 * Counted after trimming, so spaces around a single letter do not start a lookup.
 */
const MIN_TERM = 2;

export interface PlaceFieldProps {
  label: string;
  value: Place | null;
  onPick: (place: Place | null) => void;
  placeholder?: string;
}

/** A place input that looks places up while it has focus and offers them as hints. */
export function PlaceField({ label, value, onPick, placeholder }: PlaceFieldProps) {
  const [text, setText] = useState(value?.name ?? '');
  const [hints, setHints] = useState<PlaceHint[]>([]);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);

  // The last value seen, compared by identity during render so that the old name is never painted.
  // An owner that passes a new object with the same name also resets the typed text, so it should
  // keep the object stable.
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    // A new value from the owner replaces whatever was typed.
    setShownValue(value);
    setText(value?.name ?? '');
  }

  useEffect(() => {
    const term = text.trim();
    // Hints are cleared where focus goes or the text gets short (the handlers below).
    if (!focused || term.length < MIN_TERM) return undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      // An aborted lookup yields an empty list, which the next lookup replaces.
      void searchPlaces(term, controller.signal).then((found) => setHints(usableHints(found)));
    }, LOOKUP_PAUSE_MS);
    // Runs before the next lookup and on unmount. Clearing the timer stops a lookup that has not
    // started; aborting ends one already under way.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [text, focused]);

  const changeText = (next: string) => {
    setText(next);
    // While the text stays long enough, the old hints remain until the next answer replaces them,
    // so the list does not flicker between letters.
    if (next.trim().length < MIN_TERM) setHints([]);
    if (next.trim() === '') onPick(null);
  };

  const blur = () => {
    setFocused(false);
    setHints([]);
  };

  // Reports the place first, then hides the hints and drops the focus, which also keeps the effect
  // from looking up the picked name. Blurring the input can call the blur handler again, which
  // just sets the same state.
  const pick = (hint: PlaceHint) => {
    onPick({ code: hint.code, name: hint.name });
    blur();
    input.current?.blur();
    Keyboard.dismiss();
  };

  // The first hint wins over the typed text. Without hints the text counts only if it reads as a
  // code: 'kzn' picks KZN with the code as its name too, and 'ka' picks nothing.
  const submit = () => {
    const first = hints[0];
    if (first) {
      pick(first);
      return;
    }
    const code = submittedCode(text);
    if (code) onPick({ code, name: code });
  };

  return (
    <View style={styles.root}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={input}
        value={text}
        onChangeText={changeText}
        onFocus={() => setFocused(true)}
        onBlur={blur}
        onSubmitEditing={submit}
        placeholder={placeholder}
        placeholderTextColor={C.textTertiary}
        accessibilityLabel={label}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="sentences"
        selectionColor={TRAVEL.ink}
        style={styles.input}
      />
      {focused && hints.length > 0 ? (
        <View style={styles.hints}>
          {hints.map((hint, index) => (
            <Touchable
              key={`${hint.type}-${hint.code}-${index}`}
              // On the web the input loses focus (and the hints) before a click ends,
              // so a hint there is taken as soon as the pointer goes down.
              {...(Platform.OS === 'web'
                ? { onPressIn: () => pick(hint), delayPressIn: 0 }
                : { onPress: () => pick(hint) })}
              pressedOpacity={0.7}
              style={[styles.hint, index > 0 && styles.hintBorder]}
            >
              <Text style={styles.hintName} numberOfLines={1}>
                {hintTitle(hint)}
                {hint.sub ? <Text style={styles.hintSub}>{`, ${hint.sub}`}</Text> : null}
              </Text>
              <Text style={styles.hintCode}>{hint.code}</Text>
            </Touchable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { marginTop: space.md },
  label: {
    fontFamily: F.bodyBold,
    fontSize: TYPE.xs,
    color: C.textSecondary,
    marginBottom: 6,
  },
  input: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    paddingHorizontal: 14,
    fontFamily: F.bodySemi,
    fontSize: TYPE.lg,
    color: C.text,
  },
  hints: {
    marginTop: 6,
    borderRadius: R.card,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.raised,
    overflow: 'hidden',
  },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    gap: 10,
  },
  hintBorder: { borderTopWidth: 1, borderTopColor: C.border },
  hintName: { flex: 1, fontFamily: F.bodySemi, fontSize: TYPE.md, color: C.text },
  hintSub: { fontFamily: F.body, color: C.textSecondary },
  hintCode: { fontFamily: F.bodyHeavy, fontSize: 13, color: TRAVEL.ink },
});
