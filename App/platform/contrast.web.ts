/*
 * Reads the media query once at load into a shared value, which the query's change event then
 * updates for subscribers.
 */
import type { ContrastPreference } from './contrastTypes';
import { createPreferenceValue } from './preferenceValue';

const QUERY = '(prefers-contrast: more)';
const media = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
/**
 * Without `matchMedia` there is no query, and the value stays false.
 */
const value = createPreferenceValue(media?.matches ?? false);
media?.addEventListener('change', (event) => value.set(event.matches));

/** The browser's contrast preference, `prefers-contrast: more`, as the phone's setting. */
export const contrastPreference = {
  current: () => value.get(),
  subscribe: (listener) => value.listen(listener),
} satisfies ContrastPreference;
