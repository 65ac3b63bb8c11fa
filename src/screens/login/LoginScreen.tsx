import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { authErrorText } from '@/service';
import { useAuth } from '@/state/auth';
import { openInBrowser } from '@/ui/browser';
import { GhostButton, GradientButton } from '@/ui/kit/Button';
import { Icon } from '@/ui/kit/Icon';
import { text } from '@/ui/kit/text';
import { useAnnounce } from '@/ui/announce';
import { Touchable } from '@/ui/kit/Touchable';
import { BRAND, C, F, GUTTER, ON_ACCENT, TYPE, space } from '@/ui/tokens';

import { MESSAGES, hasCodeDigits, isValidEmail } from './loginRules';

const ERROR = '#FF8A8A';
const EMAIL_LIMIT = 254;
const CODE_LIMIT = 12;

type Step = 'email' | 'code';

/** The sign-in modal: an e-mail address, consent, then the code from the mail. */
export function LoginScreen() {
  const router = useRouter();
  const { methods, requestCode, verify } = useAuth();
  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // The keyboard's action key can fire again before the busy state is drawn;
  // the ref closes that gap. `alive` keeps a late answer from acting on a closed modal.
  const busyRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The form swaps in place: a screen reader is told where the code went.
  useAnnounce(step === 'code' ? `Код из письма. Отправили код на ${email.trim()}` : null);

  // autoFocus alone loses the focus on the web when the step's content swaps in
  // place; focus once more after the swap has settled.
  const codeInput = useRef<TextInput>(null);
  useEffect(() => {
    if (step !== 'code') return;
    const timer = setTimeout(() => codeInput.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [step]);

  const close = useCallback(() => {
    // After a reload on "/login" there is nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    try {
      await work();
    } catch (failure) {
      if (alive.current) setMessage(authErrorText(failure));
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  const send = useCallback(() => {
    if (busyRef.current) return;
    if (!consent) {
      setMessage(MESSAGES.consent);
      return;
    }
    if (!isValidEmail(email)) {
      setMessage(MESSAGES.address);
      return;
    }
    void run(async () => {
      await requestCode(email);
      if (alive.current) {
        setCode('');
        setStep('code');
      }
    });
  }, [consent, email, requestCode, run]);

  const signIn = useCallback(() => {
    if (busyRef.current) return;
    if (!hasCodeDigits(code)) {
      setMessage(MESSAGES.code);
      return;
    }
    void run(async () => {
      await verify(email, code);
      if (alive.current) close();
    });
  }, [code, email, verify, run, close]);

  const back = useCallback(() => {
    setStep('email');
    setCode('');
    setMessage(null);
  }, []);

  if (!methods) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={BRAND.ink} />
      </View>
    );
  }

  if (!methods.email) {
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
        <GhostButton small title="Понятно" onPress={close} />
      </View>
    );
  }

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
        {step === 'email' ? (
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
                value={email}
                onChangeText={(value) => {
                  setEmail(value);
                  setMessage(null);
                }}
                placeholder="name@example.ru"
                placeholderTextColor={C.textTertiary}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="send"
                onSubmitEditing={send}
                submitBehavior="submit"
                maxLength={EMAIL_LIMIT}
                accessibilityLabel="Почта"
                style={styles.input}
              />
            </Field>
            <Touchable
              role="checkbox"
              checked={consent}
              label="Согласен(на) на обработку персональных данных по политике конфиденциальности"
              onPress={() => {
                setConsent((value) => !value);
                setMessage(null);
              }}
              pressedOpacity={1}
              style={styles.consent}
            >
              <View style={[styles.box, consent && styles.boxChecked]}>
                {consent ? <Icon name="checkmark" size={16} color={ON_ACCENT} /> : null}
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
            <Message text={message} />
            <GradientButton
              title={busy ? 'Отправляем…' : 'Получить код'}
              onPress={busy ? undefined : send}
            />
          </>
        ) : (
          <>
            <Text style={text.h1} accessibilityRole="header">
              Код из письма
            </Text>
            <Text style={text.muted}>
              Отправили код на <Text style={styles.address}>{email.trim()}</Text>. Письмо идёт до
              пары минут; если его нет — загляните в «Спам».
            </Text>
            <Field label="Код">
              <TextInput
                ref={codeInput}
                value={code}
                onChangeText={(value) => {
                  setCode(value);
                  setMessage(null);
                }}
                placeholder="123456"
                placeholderTextColor={C.textTertiary}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                autoFocus
                returnKeyType="done"
                onSubmitEditing={signIn}
                submitBehavior="submit"
                maxLength={CODE_LIMIT}
                accessibilityLabel="Код из письма"
                style={[styles.input, styles.codeInput]}
              />
            </Field>
            <Message text={message} />
            <GradientButton
              title={busy ? 'Проверяем…' : 'Войти'}
              onPress={busy ? undefined : signIn}
            />
            <GhostButton small title="Изменить почту или отправить код ещё раз" onPress={back} />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

function Message({ text: value }: { text: string | null }) {
  if (!value) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.message}>
      {value}
    </Text>
  );
}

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
  centred: { textAlign: 'center' },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: C.raised,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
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
