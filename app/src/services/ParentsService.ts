/*
 * Turns a parent's actions into requests to the school's PHP endpoints and decodes the answers
 * into models. Reads of children, attendance and reports build an address from ordered name and
 * value pairs and hand it to getList with a row decoder. Message calls go through shared helpers
 * that are told the parameter name parent_id along with the id. Giving an absence reason is a POST
 * whose status and message become a WriteOutcome. The object keeps no state between calls beyond
 * its addresses.
 */
import { text } from '@/models/decode';
import type { Messages } from '@/models/message';
import type { MessageDetails } from '@/models/messageDetails';
import type { MessageDetailsStudent } from '@/models/MessageDetailsStudent';
import type { MessageSentStudent } from '@/models/MessageSentStudent';
import { type AbsenceReason, Attendance } from '@/models/parents/attendance';
import { Child } from '@/models/parents/child';
import { ReportDetails } from '@/models/parents/reportDetails';
import { Report } from '@/models/parents/reports';

import { fetchInbox, fetchInboxMessage, fetchSent, fetchSentMessage, postMessage, postReply } from './messagesService';
import { endpoint, formUrl, getEnvelope, getList, statusText } from './request';
import { outcomeOfStatus, type WriteOutcome } from './writeOutcome';

/**
 * The parent's access to the school web service: attendance, reports and messages.
 * A fresh object serves one request.
 */
export class ParentService {
  /**
   * These initialisers run on each construction, so the addresses are settled when the object is
   * made.
   */
  readonly reportsUrl = endpoint('parent_report_about.php');
  readonly reportDetailsUrl = endpoint('parent_report_about_view.php');
  readonly attendanceUrl = endpoint('parent_absence.php');
  readonly messagesUrl = endpoint('parent_msg_income.php');
  readonly messageDetailsUrl = endpoint('parent_msg_income_view.php');
  /**
   * Serves both new messages and replies, so a change here moves the two together.
   */
  readonly sendMessageUrl = endpoint('parent_msg_send.php');
  readonly sentMessagesUrl = endpoint('parent_msg_sent.php');
  readonly sentMessageDetailsUrl = endpoint('parent_msg_sent_view.php');
  readonly childrenUrl = endpoint('parent_children.php');
  readonly absenceReasonUrl = endpoint('parent_absence_reason.php');

  /** The parent's children, first the one the school lists first. */
  getChildren(parentId: string): Promise<Child[]> {
    // A JSON null answer counts as no children and not as a broken answer. The decoder is passed
    // detached from its class, so it must not rely on this.
    return getList(formUrl(this.childrenUrl, [['parent_id', parentId]]), Child.fromJson, { nullIsEmpty: true });
  }

  getAttendance(parentId: string, studentId: string): Promise<Attendance[]> {
    const url = formUrl(this.attendanceUrl, [
      ['parent_id', parentId],
      ['student_id', studentId],
    ]);
    return getList(url, Attendance.fromJson, { nullIsEmpty: true });
  }

  getReports(parentId: string, studentId: string): Promise<Report[]> {
    const url = formUrl(this.reportsUrl, [
      ['parent_id', parentId],
      ['student_id', studentId],
    ]);
    return getList(url, Report.fromJson, { nullIsEmpty: true });
  }

  /** An absent report id is sent as the text "null". */
  getReportDetails(parentId: string, studentId: string, reportId: string | undefined): Promise<ReportDetails[]> {
    // Only a missing id becomes "null"; an empty one would travel empty. For parent 3, child 8 and
    // no report the query reads parent_id=3&student_id=8&report_id=null.
    const url = formUrl(this.reportDetailsUrl, [
      ['parent_id', parentId],
      ['student_id', studentId],
      ['report_id', reportId ?? 'null'],
    ]);
    return getList(url, ReportDetails.fromJson, { nullIsEmpty: true });
  }

  /** Gives or changes the reason of one of the child's absences, while the school has not seen it. */
  async giveAbsenceReason(
    parentId: string,
    studentId: string,
    attendanceId: string,
    reason: AbsenceReason,
    note: string,
  ): Promise<WriteOutcome> {
    // The note is sent even when it is empty, as it is when the parent answers with a button of
    // the push.
    const url = formUrl(this.absenceReasonUrl, [
      ['parent_id', parentId],
      ['student_id', studentId],
      ['attendance_id', attendanceId],
      ['reason', reason],
      ['note', note],
    ]);
    // Nothing is caught here, so a request that rejects reaches the caller as a rejection and not
    // as a WriteOutcome.
    const envelope = await getEnvelope(url, { method: 'POST' });
    return outcomeOfStatus(statusText(envelope), text(envelope, 'msg'));
  }

  getMessages(parentId: string): Promise<Messages[]> {
    return fetchInbox(this.messagesUrl, 'parent_id', parentId);
  }

  getMessageDetails(parentId: string, msgId: string): Promise<MessageDetails[]> {
    return fetchInboxMessage(this.messageDetailsUrl, 'parent_id', parentId, msgId);
  }

  /**
   * The models named for students carry a parent's sent messages as well.
   */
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
    // All the arguments are strings, so the compiler cannot catch a swap: here the message text
    // comes before the teacher and the title.
    return postMessage(this.sendMessageUrl, 'parent_id', parentId, messageText, teacherId, title, sendtoType);
  }

  replyToMessage(parentId: string, msgId: string, title: string, messageText: string): Promise<string | undefined> {
    // The title comes before the text here, the reverse of sendMessage, so a call cannot be turned
    // from one into the other by adding an argument.
    return postReply(this.sendMessageUrl, 'parent_id', parentId, msgId, title, messageText);
  }
}
