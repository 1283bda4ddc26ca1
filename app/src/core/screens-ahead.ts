import { atom } from 'jotai';

/**
 * The addresses of the pushed screens built ahead, hidden, under the current stack: a push to
 * one shows the screen already rendered instead of rendering it on the tap.
 */
export const screensAheadAtom = atom<readonly string[]>([]);
