/**
 * Text limits count characters as a reader does (code points, see `textLength`); a text is
 * trimmed before it is measured.
 */
export const postLimits = {
  contentMin: 5,
  content: 1000,
  title: 40,
  images: 9,
  tags: 5,
  tag: 12,
  location: 60,
  targetName: 20,
} as const;

export const marketLimits = {
  /** Highest price and original price, in yuan. */
  price: 1_000_000,
  tradePlace: 60,
} as const;

export const lostFoundLimits = {
  itemName: 40,
  happenTime: 40,
  place: 60,
  contact: 60,
  reward: 40,
} as const;

export const commentLimits = { content: 500 } as const;

export const accountLimits = {
  nicknameMin: 2,
  nickname: 12,
  passwordMin: 8,
} as const;

export const siteLimits = {
  bannerTitle: 30,
  bannerSubtitle: 60,
  bannerTag: 8,
  broadcastTitle: 30,
  broadcastContent: 500,
  rejectReason: 200,
  appealNote: 200,
} as const;

/** The page window every paged list accepts. */
export const pageLimits = { defaultSize: 20, maxSize: 50, maxPage: 10_000 } as const;

/** Length in characters as a reader counts them, not UTF-16 units. */
export const textLength = (text: string): number => [...text].length;
