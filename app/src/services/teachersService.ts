import { Category } from '@/models/teacher/category';
import { MessageDetailsTeacherModel } from '@/models/teacher/messagedetails';
import { QuestionBankTeacher } from '@/models/teacher/questionBank';
import { TeacherReportDetails } from '@/models/teacher/reportDetails';
import { SentMessagesTeacher } from '@/models/teacher/sentMessages';
import { Student } from '@/models/teacher/student';
import { TeacherReport } from '@/models/teacher/teacherReport';

import { endpoint, formUrl, getEnvelope, getList } from './request';

/** What the school answered to a report: whether it was stored, and its words when it was not. */
export interface ReportAnswer {
  sent: boolean;
  msg: string | undefined;
}

/** A signed-in teacher's lists answer JSON null when there is nothing to show. */
const listOptions = { nullIsEmpty: true } as const;

/** Today on the device's own calendar, without leading zeros: 2022-1-5. */
export function reportDate(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

/**
 * The teacher's pages on the school web service: his reports, the sending of a new one with the
 * lists its student is picked from, his sent messages and his question bank. A fresh object
 * serves one request. An absent id (a placeholder entry of the report form) travels as "null".
 */
export class TeacherService {
  readonly reportsUrl = endpoint('teacher_reports.php');
  readonly reportDetailsUrl = endpoint('teacher_report_view.php');
  readonly sendReportUrl = endpoint('teacher_report_add.php');
  readonly categoriesUrl = endpoint('categories_list.php');
  readonly studentsUrl = endpoint('student_list.php');
  readonly sentMessagesUrl = endpoint('teacher_msg_sent.php');
  readonly questionBankUrl = endpoint('teacher_quest_bank.php');
  readonly sentMessageDetailsUrl = endpoint('teacher_msg_sent_view.php');

  getReports(teacherId: string): Promise<TeacherReport[]> {
    return getList(formUrl(this.reportsUrl, [['teacher_id', teacherId]]), TeacherReport.fromJson, listOptions);
  }

  getReportDetails(teacherId: string, reportId: string | undefined): Promise<TeacherReportDetails[]> {
    const url = formUrl(this.reportDetailsUrl, [
      ['teacher_id', teacherId],
      ['report_id', reportId ?? 'null'],
    ]);
    return getList(url, TeacherReportDetails.fromJson, listOptions);
  }

  /**
   * Sent only when the server answers with the "status" text "true"; any other status (the JSON
   * literal true included) is a refusal, whose "msg" the form shows. Sent as a POST so that the
   * request carries an idempotency key and a retried send stores the report once.
   */
  async sendReport(teacherId: string, reportText: string, studentId: string | undefined): Promise<ReportAnswer> {
    const url = formUrl(this.sendReportUrl, [
      ['teacher_id', teacherId],
      ['student_id', studentId ?? 'null'],
      ['date', reportDate(new Date())],
      ['text', reportText],
    ]);
    const envelope = await getEnvelope(url, { method: 'POST' });
    const msg = envelope.msg;
    return { sent: envelope.status === 'true', msg: typeof msg === 'string' && msg !== '' ? msg : undefined };
  }

  /** The sections the teacher teaches in. */
  getCategories(): Promise<Category[]> {
    return getList(this.categoriesUrl, Category.fromJson, listOptions);
  }

  /** The stages of one section. */
  getLevels(sectionId: string | undefined): Promise<Category[]> {
    return getList(formUrl(this.categoriesUrl, [['ctg_id', sectionId ?? 'null']]), Category.fromJson, listOptions);
  }

  /** The students of one stage. */
  getStudents(stageId: string | undefined): Promise<Student[]> {
    return getList(formUrl(this.studentsUrl, [['class_id', stageId ?? 'null']]), Student.fromJson, listOptions);
  }

  getSentMessages(teacherId: string): Promise<SentMessagesTeacher[]> {
    const url = formUrl(this.sentMessagesUrl, [['teacher_id', teacherId]]);
    return getList(url, SentMessagesTeacher.fromJson, listOptions);
  }

  getsentMessageDetails(teacherId: string, msgId: string): Promise<MessageDetailsTeacherModel[]> {
    const url = formUrl(this.sentMessageDetailsUrl, [
      ['teacher_id', teacherId],
      ['msg_id', msgId],
    ]);
    return getList(url, MessageDetailsTeacherModel.fromJson, listOptions);
  }

  getQuestionBank(teacherId: string): Promise<QuestionBankTeacher[]> {
    const url = formUrl(this.questionBankUrl, [['teacher_id', teacherId]]);
    return getList(url, QuestionBankTeacher.fromJson, listOptions);
  }
}
