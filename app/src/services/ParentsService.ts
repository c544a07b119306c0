import type { MessageDetails } from '../models/messageDetails';
import type { MessageDetailsStudent } from '../models/MessageDetailsStudent';
import type { Messages } from '../models/message';
import type { MessageSentStudent } from '../models/MessageSentStudent';
import {
  fetchInbox,
  fetchInboxMessage,
  fetchSent,
  fetchSentMessage,
  postMessage,
} from './messagesService';
import { endpoint } from './request';

/**
 * The parent's access to the school web service: attendance, reports and messages.
 * A fresh object serves one request.
 */
export class ParentService {
  readonly reportsUrl = endpoint('parent_report_about.php');
  readonly reportDetailsUrl = endpoint('parent_report_about_view.php');
  readonly attendanceUrl = endpoint('parent_absence.php');
  readonly messagesUrl = endpoint('parent_msg_income.php');
  readonly messageDetailsUrl = endpoint('parent_msg_income_view.php');
  readonly sendMessageUrl = endpoint('parent_msg_send.php');
  readonly sentMessagesUrl = endpoint('parent_msg_sent.php');
  readonly sentMessageDetailsUrl = endpoint('parent_msg_sent_view.php');

  // Attendance and report operations (parent area) and message operations (messaging) follow.

  getMessages(parentId: string): Promise<Messages[]> {
    return fetchInbox(this.messagesUrl, 'parent_id', parentId);
  }

  getMessageDetails(parentId: string, msgId: string): Promise<MessageDetails[]> {
    return fetchInboxMessage(this.messageDetailsUrl, 'parent_id', parentId, msgId);
  }

  getSentMessages(parentId: string): Promise<MessageSentStudent[]> {
    return fetchSent(this.sentMessagesUrl, 'parent_id', parentId);
  }

  getSentMessageDetails(parentId: string, msgId: string): Promise<MessageDetailsStudent[]> {
    return fetchSentMessage(this.sentMessageDetailsUrl, 'parent_id', parentId, msgId);
  }

  /** Yields the reply's "status" text; the compose screen decides what it means. */
  sendMessage(
    parentId: string,
    messageText: string,
    teacherId: string,
    title: string,
    sendtoType: string,
  ): Promise<string | undefined> {
    return postMessage(this.sendMessageUrl, 'parent_id', parentId, messageText, teacherId, title, sendtoType);
  }
}
