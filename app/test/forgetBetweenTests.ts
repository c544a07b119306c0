/* Each test starts on a device that has kept nothing: no stored answers, no drafts, no reachability verdict, no count of unread notifications. */
import { answerClient } from '@/services/offline/answerStore';
import { noteReached } from '@/services/offline/connectivity';

afterEach(() => {
  answerClient.clear();
  noteReached(true);
});

// Before each test rather than after it, while no bell is mounted to be told; imported here, not
// above, because a module this file loads first would miss the test file's mocks (the service's
// address, for one).
beforeEach(async () => {
  const { unreadNotifications } = await import('@/services/unreadNotifications');
  unreadNotifications.forget();
});
