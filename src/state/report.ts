/**
 * Reports of failures that escaped the app's own handling. Each distinct failure
 * is sent once per run and at most 21 per run, with bounded texts, so a failure
 * in a loop cannot flood the service.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { reportError } from '@/service';

import { deviceName } from './device';

export type ReportPlace = 'global' | 'render';

const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 3000;
// More than this many keys stops reporting: the 21st report is still sent.
const KEY_LIMIT = 20;

const sentKeys = new Set<string>();
let versionText: string | undefined;

function buildVersion(): string {
  if (versionText === undefined) {
    const name = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '?';
    const build = Application.nativeBuildVersion ?? '?';
    versionText = `${name || '?'} (${build || '?'})`;
  }
  return versionText;
}

/** The first `limit` characters, never splitting a character in two. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  let text: string;
  try {
    text = String(failure);
  } catch {
    text = Object.prototype.toString.call(failure);
  }
  return new Error(text);
}

/** Sends at most one report of a failure; returns at once and never fails. */
export function report(failure: unknown, where: ReportPlace, fatal = false): void {
  try {
    const error = asError(failure);
    const message = String(error.message);
    const key = `${where}|${message}`;
    if (sentKeys.has(key) || sentKeys.size > KEY_LIMIT) return;
    sentKeys.add(key);

    const body: Record<string, unknown> = { message: cut(message, MESSAGE_LIMIT) };
    if (typeof error.stack === 'string' && error.stack) body.stack = cut(error.stack, STACK_LIMIT);
    body.fatal = fatal;
    body.where = where;
    body.version = buildVersion();
    body.platform = 'android';
    body.os = `android ${String(Platform.Version)}`;
    body.device = deviceName();
    reportError(body);
  } catch {
    // Reporting must never become a failure of its own.
  }
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorHook {
  getGlobalHandler?: () => GlobalHandler | undefined;
  setGlobalHandler?: (handler: GlobalHandler) => void;
}

let guardInstalled = false;

/**
 * Reports every uncaught failure. A fatal one is not passed on, so the runtime's
 * crash handling does not close the app; others go on to the usual handler.
 */
export function installCrashGuard(): void {
  const hook = (globalThis as { ErrorUtils?: ErrorHook }).ErrorUtils;
  if (guardInstalled || !hook || typeof hook.setGlobalHandler !== 'function') return;
  guardInstalled = true;
  const previous = hook.getGlobalHandler?.();
  hook.setGlobalHandler((error, isFatal) => {
    report(error, 'global', isFatal === true);
    if (!isFatal) previous?.(error, isFatal);
  });
}
