/* Each test starts on a device that has kept nothing: no stored answers, no drafts, no reachability verdict, no count of unread notifications. */
import { answerClient } from '@/services/offline/answerStore';
import { noteReached } from '@/services/offline/connectivity';

afterEach(async () => {
  answerClient.clear();
  noteReached(true);
  // Imported here, not above: a module this file loads first would miss the test file's mocks
  // (the service's address, for one).
  const { unreadNotifications } = await import('@/services/unreadNotifications');
  unreadNotifications.forget();
});
