import { forgetAnswers } from './answerStore';
import { forgetDrafts } from './drafts';
import { forgetUnansweredWrites } from './unansweredWrites';

/** Everything the device keeps of an account besides its login: gone when the account leaves. */
export async function forgetAccountData(): Promise<void> {
  await Promise.all([forgetAnswers(), forgetDrafts(), forgetUnansweredWrites()]);
}
