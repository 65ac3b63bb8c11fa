/*
 * Draws the sign-in modal from the state and callbacks of useLoginFlow and holds no state of its
 * own. It shows one of three things: a spinner while the sign-in methods are unknown, a notice
 * when e-mail sign-in is not offered, or the form. The form has two steps, address with consent
 * and then the code, chosen by the flow's step. Typing goes up through the flow's setters, which
 * also clear the last message; buttons and the keyboard's action key call the same send and
 * signIn. While a request runs, the main button loses its handler and changes its title.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SITE_URL } from '@/config';
import { inviteStyles } from '@/screens/favorites/inviteStyles';
import { openInBrowser } from '@/ui/browser';
import { GhostButton, GradientButton } from '@/ui/kit/Button';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, F, GUTTER, ON_ACCENT, TYPE, space } from '@/ui/tokens';

import { useLoginFlow } from './useLoginFlow';

const ERROR = '#FF8A8A';
/**
 * Counts characters as typed, so blanks around the address use up the limit too; they are trimmed
 * only later.
 */
const EMAIL_LIMIT = 254;
/**
 * Leaves room for separators in a pasted code. With a limit of 6, "123 456" would be cut to "123
 * 45", whose five digits still pass the local check of at least four and would be sent incomplete.
 */
const CODE_LIMIT = 12;

/** The sign-in modal: an e-mail address, consent, then the code from the mail. */
export function LoginScreen() {
  // The field's ref stays apart from what the render reads.
  const { codeInput, ...login } = useLoginFlow();

  // Must come before the next check, which reads a field of methods. The hook call stays above
  // both early returns, because React needs the same hooks in the same order on every render.
  if (!login.methods) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={BRAND.ink} />
      </View>
    );
  }

  // Only the email flag counts: with email false and yandex true the user still gets this notice,
  // as the form has no other way to sign in.
  if (!login.methods.email) {
    return (
      <View style={[styles.centre, styles.notice]}>
        <View style={styles.badge}>
          <Icon name="person-circle-outline" size={40} color={BRAND.ink} />
        </View>
        <Text style={[text.h2, styles.centred]} accessibilityRole="header" aria-level={2}>
          Вход скоро появится
        </Text>
        <Text style={[text.muted, styles.centred]}>
          Мы подключаем вход по почте. А пока афиша и сравнение цен работают без аккаунта.
        </Text>
        <GhostButton small title="Понятно" onPress={login.close} />
      </View>
    );
  }

  // Both steps are fragments in the same place with a Field as third child, so React keeps that
  // Field and its TextInput when the step changes and only swaps their props. That is why the flow
  // also focuses the code field through codeInput rather than relying on autoFocus, which belongs
  // to mounting. The typed values live in the flow, so the address is still there after going
  // back. Only iOS gets the padding behaviour; with undefined the view makes no keyboard
  // adjustment.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        // Buttons and links must take the first tap while the keyboard is up.
        keyboardShouldPersistTaps="handled"
      >
        {login.step === 'email' ? (
          <>
            <Text style={text.h1} accessibilityRole="header">
              Вход
            </Text>
            <Text style={text.muted}>
              Пришлём на почту код — без паролей. Аккаунт общий для сайта и приложения: избранное и
              уведомления о снижении цен будут и там, и там.
            </Text>
            <Field label="Почта">
              <TextInput
                value={login.email}
                onChangeText={(value) => {
                  // Kept exactly as typed, blanks included. Trimming here would fight the user's
                  // cursor; the address check and the code step's text each trim for themselves.
                  login.setEmail(value);
                  // The message was about the earlier text, so it goes at the first change,
                  // whether it came from a local check or from the service.
                  login.setMessage(null);
                }}
                placeholder="name@example.ru"
                placeholderTextColor={C.textTertiary}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="send"
                onSubmitEditing={login.send}
                submitBehavior="submit"
                maxLength={EMAIL_LIMIT}
                accessibilityLabel="Почта"
                style={styles.input}
              />
            </Field>
            <Touchable
              role="checkbox"
              checked={login.consent}
              label="Согласен(на) на обработку персональных данных по политике конфиденциальности"
              onPress={() => {
                // The updater form works from the latest value, so two quick taps before a redraw
                // cancel out instead of both setting the same state.
                login.setConsent((value) => !value);
                // Otherwise the request for consent would still stand beneath a box that has just
                // been ticked.
                login.setMessage(null);
              }}
              pressedOpacity={1}
              style={styles.consent}
            >
              <View style={[styles.box, login.consent && styles.boxChecked]}>
                {login.consent ? <Icon name="checkmark" size={16} color={ON_ACCENT} /> : null}
              </View>
              <Text style={[text.muted, styles.consentText]}>
                Согласен(на) на обработку персональных данных по политике конфиденциальности
              </Text>
            </Touchable>
            <Touchable
              role="link"
              label="Открыть политику конфиденциальности"
              onPress={() => void openInBrowser(`${SITE_URL}/privacy`)}
              pressedOpacity={0.7}
              style={styles.privacy}
              hitSlop={8}
            >
              <Text style={[text.muted, styles.link]}>Открыть политику конфиденциальности</Text>
            </Touchable>
            <Message text={login.message} />
            <GradientButton
              title={login.busy ? 'Отправляем…' : 'Получить код'}
              onPress={login.busy ? undefined : login.send}
            />
          </>
        ) : (
          <>
            <Text style={text.h1} accessibilityRole="header">
              Код из письма
            </Text>
            <Text style={text.muted}>
              Отправили код на <Text style={styles.address}>{login.email.trim()}</Text>. Письмо идёт
              до пары минут; если его нет — загляните в «Спам».
            </Text>
            <Field label="Код">
              <TextInput
                ref={codeInput}
                value={login.code}
                onChangeText={(value) => {
                  // Separators stay in the field: "123 456" is stored whole, and the local check
                  // counts its six digits.
                  login.setCode(value);
                  login.setMessage(null);
                }}
                placeholder="123456"
                placeholderTextColor={C.textTertiary}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                autoFocus
                returnKeyType="done"
                onSubmitEditing={login.signIn}
                submitBehavior="submit"
                maxLength={CODE_LIMIT}
                accessibilityLabel="Код из письма"
                style={[styles.input, styles.codeInput]}
              />
            </Field>
            <Message text={login.message} />
            <GradientButton
              title={login.busy ? 'Проверяем…' : 'Войти'}
              onPress={login.busy ? undefined : login.signIn}
            />
            <GhostButton
              small
              title="Изменить почту или отправить код ещё раз"
              onPress={login.back}
            />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The visible label is a separate Text with no link to the input, so each TextInput passed in
 * needs its own accessibilityLabel. The two may differ: "Код" is drawn while "Код из письма" is
 * read out.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The prop is renamed to value because text is already the imported set of text styles.
 */
function Message({ text: value }: { text: string | null }) {
  // Null and an empty string draw nothing, so the column's gap is not doubled by an empty row. An
  // alert in the tree therefore means there is something to read, which the tests rely on.
  if (!value) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.message}>
      {value}
    </Text>
  );
}

/**
 * In content, paddingBottom overrides padding for the lower edge. The left margin of privacy is a
 * fixed 36, chosen separately from the 24 wide box, so a change to the box or the row's gap needs
 * a look at it too. boxChecked must follow box in the style list for its border colour to win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.background },
  content: { padding: GUTTER, gap: space.lg, paddingBottom: 40 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.background,
  },
  notice: { padding: GUTTER, gap: space.md },
  // The same round badge and centred text as the favourites tab's invitation.
  centred: inviteStyles.centred,
  badge: inviteStyles.badge,
  field: { gap: space.sm },
  fieldLabel: { fontFamily: F.bodyBold, fontSize: TYPE.sm, color: C.textSecondary },
  input: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
    paddingHorizontal: space.lg,
    color: C.text,
    fontFamily: F.body,
    fontSize: TYPE.lg,
  },
  // The display face draws 0 like the letter O: the code's digits take the body face,
  // whose 0 is a narrow oval, in even widths.
  codeInput: {
    fontFamily: F.bodyHeavy,
    fontSize: TYPE.h1,
    letterSpacing: 6,
    fontVariant: ['tabular-nums'],
  },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: C.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxChecked: { backgroundColor: BRAND.ink, borderColor: BRAND.ink },
  consentText: { flex: 1 },
  privacy: { marginLeft: 36, marginTop: -8, alignSelf: 'flex-start' },
  link: { textDecorationLine: 'underline' },
  address: { color: C.text, fontFamily: F.bodyBold },
  message: { color: ERROR, fontFamily: F.body, fontSize: TYPE.sm, lineHeight: 20 },
});
