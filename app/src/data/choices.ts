import { atom } from 'jotai';
import { PostCategory, SortType } from '../core/enums';

// The visitor's choices that shape what the screens ask the server for. They live in memory
// only: each start begins with the square, the newest first, the first tab and an empty search.

/** The feed's board tab. */
export const feedCategoryAtom = atom<PostCategory>(PostCategory.square);

/** The feed's order. */
export const feedSortAtom = atom<SortType>(SortType.latest);

export interface PickedSchool {
  readonly account: string;
  readonly id: string;
}

/** A school picked by hand, for the account that picked it; otherwise the account's own school. */
export const pickedSchoolAtom = atom<PickedSchool | null>(null);

/** The search page's text, as typed. */
export const searchTextAtom = atom('');

/** The main shell's tab, 0 to 4. */
export const shellIndexAtom = atom(0);

/** The board the composer opens with; the market and lost-and-found pages set it. */
export const draftCategoryAtom = atom<PostCategory>(PostCategory.square);
