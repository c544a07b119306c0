/**
 * The longest text, in characters, that the school stores for each field the app sends. A field
 * takes no more, so that an over-long text is never typed only to be refused. The service keeps
 * the same figures (its test compares them with this table).
 */
export const fieldLimits = {
  userName: 100,
  password: 200,
  complaintField: 500,
  complaintMessage: 10_000,
  applicationField: 500,
  messageTitle: 200,
  messageText: 10_000,
  reportText: 10_000,
} as const;
