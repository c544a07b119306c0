import { Messages } from '@/models/message';
import { MessageDetails } from '@/models/messageDetails';

import { postReply } from './messagesService';
import { endpoint, formUrl, getEnvelope, getList, statusText } from './request';

const listOptions = { nullIsEmpty: true } as const;

/** Whom a teacher's new message goes to: the chosen student himself, or his parents. */
export type StudentSide = 'student' | 'parent';

/**
 * The teacher's inbox: the messages students and parents sent him, his replies to them, and new
 * messages to a student of his stages or to that student's parents. A fresh object serves one
 * request.
 */
export class TeacherMessagesService {
  readonly inboxUrl = endpoint('teacher_msg_income.php');
  readonly inboxMessageUrl = endpoint('teacher_msg_income_view.php');
  readonly sendUrl = endpoint('teacher_msg_send.php');

  getMessages(teacherId: string): Promise<Messages[]> {
    return getList(formUrl(this.inboxUrl, [['teacher_id', teacherId]]), Messages.fromJson, listOptions);
  }

  /** Opening a message marks it read. */
  getMessageDetails(teacherId: string, msgId: string): Promise<MessageDetails[]> {
    const url = formUrl(this.inboxMessageUrl, [
      ['teacher_id', teacherId],
      ['msg_id', msgId],
    ]);
    return getList(url, MessageDetails.fromJson, listOptions);
  }

  replyToMessage(teacherId: string, msgId: string, title: string, messageText: string): Promise<string | undefined> {
    return postReply(this.sendUrl, 'teacher_id', teacherId, msgId, title, messageText);
  }

  /** Yields the reply's "status": "true" once stored, else the school's words. */
  async writeToStudent(
    teacherId: string,
    studentId: string | undefined,
    side: StudentSide,
    title: string,
    messageText: string,
  ): Promise<string | undefined> {
    const url = formUrl(this.sendUrl, [
      ['teacher_id', teacherId],
      ['sendto_type', side],
      ['student_id', studentId ?? 'null'],
      ['title', title],
      ['text', messageText],
    ]);
    return statusText(await getEnvelope(url, { method: 'POST' }));
  }
}
