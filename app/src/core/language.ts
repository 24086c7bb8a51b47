import { useEffect, useSyncExternalStore } from 'react';

import { logFailure } from './diag';
import { K, prefs } from './prefs';
import { en, type Catalogue, type TextId } from './texts/en';

export type { TextId } from './texts/en';

export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language's own name, written in its own script, so that an agent finds it whatever is shown now. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी' };

// English is in every build; the others load the first time they are chosen.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Catalogue>> = {
  hi: async () => (await import('./texts/hi')).hi,
};

let language: Language = 'en';
let catalogue: Catalogue = en;
let choices = 0;
let restoring: Promise<void> | null = null;
const listeners = new Set<() => void>();

const isLanguage = (v: string | null): v is Language => v != null && (LANGUAGES as readonly string[]).includes(v);

/**
 * The text for `id` in the language shown now, its placeholders (`{name}`)
 * filled from `params`. Read it when the text is shown, not once at load.
 */
export function t(id: TextId, params?: Readonly<Record<string, string | number>>): string {
  const text = catalogue[id];
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : whole,
  );
}

export const currentLanguage = (): Language => language;

/** Calls `listener` after every change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

async function apply(next: Language, choice: number): Promise<boolean> {
  const texts = next === 'en' ? en : await loaders[next]();
  // A later choice made while this catalogue was loading wins.
  if (choice !== choices) return false;
  language = next;
  catalogue = texts;
  for (const l of [...listeners]) l();
  return true;
}

/** Shows the app in `next` at once and keeps the choice for the next start. */
export async function setLanguage(next: Language): Promise<void> {
  const choice = ++choices;
  if (await apply(next, choice)) await prefs.setString(K.language, next);
}

/**
 * Applies the language kept by an earlier run, once per start; the first
 * screen that shows texts asks for it. A choice made meanwhile wins.
 */
export function restoreLanguage(): Promise<void> {
  restoring ??= (async () => {
    const choice = choices;
    const kept = await prefs.getString(K.language);
    if (isLanguage(kept) && kept !== language && choice === choices) await apply(kept, choice);
  })().catch((e) => logFailure('restoreLanguage', e));
  return restoring;
}

// Start reading the kept choice as soon as the app loads, so that the first
// screen with texts usually renders in it straight away.
void restoreLanguage();

/** The texts of the language shown now; the component re-renders when the language changes. */
export function useTexts(): { t: typeof t; language: Language } {
  const shown = useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
  useEffect(() => {
    void restoreLanguage();
  }, []);
  return { t, language: shown };
}

/** Back to a fresh start (English, nothing restored yet); the stored choice stays. */
export function restartLanguageForTests(): void {
  language = 'en';
  catalogue = en;
  choices = 0;
  restoring = null;
}
