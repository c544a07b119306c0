import { Messages } from '@/models/message';
import { MessageDetails } from '@/models/messageDetails';
import { MessageDetailsStudent } from '@/models/MessageDetailsStudent';
import { MessageSentStudent } from '@/models/MessageSentStudent';
import { Teachers } from '@/models/teachers';

import { endpoint, formUrl, getEnvelope, getList, statusText } from './request';

/** The query key that names the sending account: a student's or a parent's id. */
export type MessageAccountKey = 'student_id' | 'parent_id';

const listOptions = { nullIsEmpty: true } as const;

/**
 * Sends one new message. The argument order (text before teacher and title) differs from the
 * order of the query, which the server reads by key.
 */
export async function postMessage(
  address: string,
  accountKey: MessageAccountKey,
  accountId: string,
  messageText: string,
  teacherId: string,
  title: string,
  sendtoType: string,
): Promise<string | undefined> {
  const url = formUrl(address, [
    [accountKey, accountId],
    ['sendto_type', sendtoType],
    ['teacher_id', teacherId],
    ['title', title],
    ['text', messageText],
  ]);
  return statusText(await getEnvelope(url, { method: 'POST' }));
}

/** Answers a message of the account's inbox; the school sends it to that message's sender. */
export async function postReply(
  address: string,
  accountKey: MessageAccountKey | 'teacher_id',
  accountId: string,
  replyTo: string,
  title: string,
  messageText: string,
): Promise<string | undefined> {
  const url = formUrl(address, [
    [accountKey, accountId],
    ['reply_to', replyTo],
    ['title', title],
    ['text', messageText],
  ]);
  return statusText(await getEnvelope(url, { method: 'POST' }));
}

export function fetchInbox(address: string, accountKey: MessageAccountKey, accountId: string) {
  return getList(formUrl(address, [[accountKey, accountId]]), Messages.fromJson, listOptions);
}

export function fetchInboxMessage(address: string, accountKey: MessageAccountKey, accountId: string, msgId: string) {
  const url = formUrl(address, [
    [accountKey, accountId],
    ['msg_id', msgId],
  ]);
  return getList(url, MessageDetails.fromJson, listOptions);
}

export function fetchSent(address: string, accountKey: MessageAccountKey, accountId: string) {
  return getList(formUrl(address, [[accountKey, accountId]]), MessageSentStudent.fromJson, listOptions);
}

export function fetchSentMessage(address: string, accountKey: MessageAccountKey, accountId: string, msgId: string) {
  const url = formUrl(address, [
    [accountKey, accountId],
    ['msg_id', msgId],
  ]);
  return getList(url, MessageDetailsStudent.fromJson, listOptions);
}

/**
 * The student's messages with teachers and the administration, and the list of teachers that
 * students and parents alike can write to. A fresh object serves one request.
 */
export class MessagesService {
  readonly messagesUrl = endpoint('student_msg_income.php');
  readonly messageDetailsUrl = endpoint('student_msg_income_view.php');
  readonly sendMessageUrl = endpoint('student_msg_send.php');
  readonly sentMessagesUrl = endpoint('student_msg_sent.php');
  readonly sentMessageDetailsUrl = endpoint('student_msg_sent_view.php');
  readonly teachersUrl = endpoint('teachers_list.php');

  getMessages(studentId: string): Promise<Messages[]> {
    return fetchInbox(this.messagesUrl, 'student_id', studentId);
  }

  getMessageDetails(studentId: string, msgId: string): Promise<MessageDetails[]> {
    return fetchInboxMessage(this.messageDetailsUrl, 'student_id', studentId, msgId);
  }

  getSentMessages(studentId: string): Promise<MessageSentStudent[]> {
    return fetchSent(this.sentMessagesUrl, 'student_id', studentId);
  }

  getSentMessageDetails(studentId: string, msgId: string): Promise<MessageDetailsStudent[]> {
    return fetchSentMessage(this.sentMessageDetailsUrl, 'student_id', studentId, msgId);
  }

  /** Yields the reply's "status" text; the compose screen decides what it means. */
  sendMessage(
    studentId: string,
    messageText: string,
    teacherId: string,
    title: string,
    sendtoType: string,
  ): Promise<string | undefined> {
    return postMessage(this.sendMessageUrl, 'student_id', studentId, messageText, teacherId, title, sendtoType);
  }

  replyToMessage(studentId: string, msgId: string, title: string, messageText: string): Promise<string | undefined> {
    return postReply(this.sendMessageUrl, 'student_id', studentId, msgId, title, messageText);
  }

  /** A body-less POST with no query. */
  getTeacher(): Promise<Teachers[]> {
    return getList(this.teachersUrl, Teachers.fromJson, { ...listOptions, method: 'POST' });
  }
}
