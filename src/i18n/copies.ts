import { en } from './en';
import { my } from './my';

export type Language = 'en' | 'my';

/** One language's texts; the English table fixes the keys and builder parameters for both. */
export type Copy = typeof en;

export const copies: Readonly<Record<Language, Copy>> = { en, my };
