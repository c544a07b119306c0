/**
 * The longest text, in characters, that the school stores for each field the app sends. The app's
 * fields take no more, so that an over-long text is never typed only to be refused; the service
 * refuses a longer one in the words of its own refusal.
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
  homeworkTitle: 200,
  homeworkText: 10_000,
} as const;
