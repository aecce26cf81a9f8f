/*
 * Types the plural rules of pluralRules.js, one per listed language.
 */
import type { PluralRule } from './types';

export const en: PluralRule;
export const pcm: PluralRule;
export const ha: PluralRule;
export const yo: PluralRule;
export const ig: PluralRule;
export const fr: PluralRule;
