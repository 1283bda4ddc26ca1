/** What a phone may download to show each first screen (gzip KB), checked by the bench and `npm test`. */
export const downloadBudgetsKb = {
  login: { code: 120, fonts: 150, pictures: Infinity },
  home: { code: 180, fonts: 300, pictures: 120 },
} as const;

export type Screen = keyof typeof downloadBudgetsKb;
export type Budgeted = keyof (typeof downloadBudgetsKb)[Screen];
