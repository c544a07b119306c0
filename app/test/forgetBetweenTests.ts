/* Each test starts on a device that has kept nothing: no stored answers, no drafts, no reachability verdict. */
import { answerClient } from '@/services/offline/answerStore';
import { noteReached } from '@/services/offline/connectivity';

afterEach(() => {
  answerClient.clear();
  noteReached(true);
});
