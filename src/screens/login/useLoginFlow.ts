import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { authErrorText } from '@/service';
import { useAuth } from '@/state/auth';
import { useAnnounce } from '@/ui/announce';

import { MESSAGES, hasCodeDigits, isValidEmail } from './loginRules';

type Step = 'email' | 'code';

/**
 * The sign-in modal's steps: the address and consent, the code, one request at
 * a time, and closing once signed in.
 */
export function useLoginFlow() {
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

  return {
    methods,
    step,
    email,
    setEmail,
    code,
    setCode,
    consent,
    setConsent,
    busy,
    message,
    setMessage,
    codeInput,
    close,
    send,
    signIn,
    back,
  };
}
