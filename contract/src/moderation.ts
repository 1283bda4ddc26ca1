/** What readers and moderators may send when they act on content and accounts. */
export const moderationLimits = {
  /** A report's reason: one of `reportReasons` or the reader's own words. */
  reportReason: 200,
  removeReason: 200,
  restrictionReason: 200,
  muteDaysMax: 365,
  /** Posts one bulk approval or rejection may carry. */
  bulkDecisions: 50,
} as const;

/** The reasons the post's more sheet offers; "其他" lets the reader type one. */
export const reportReasons = ['垃圾广告', '色情低俗', '人身攻击', '泄露隐私', '违法违规'] as const;
