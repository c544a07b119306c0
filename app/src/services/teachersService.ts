import { Subjects } from '@/models/AppInfo/Subjects';
import { Category } from '@/models/teacher/category';
import { MessageDetailsTeacherModel } from '@/models/teacher/messagedetails';
import { QuestionBankTeacher } from '@/models/teacher/questionBank';
import { TeacherReportDetails } from '@/models/teacher/reportDetails';
import { SentMessagesTeacher } from '@/models/teacher/sentMessages';
import { Student } from '@/models/teacher/student';
import { TeacherHomework, TeacherHomeworkDetails } from '@/models/teacher/teacherHomework';
import { TeacherReport } from '@/models/teacher/teacherReport';

import { endpoint, formUrl, getEnvelope, getList, type UploadFile, uploadFile } from './request';
import { outcomeOfStatus, type WriteOutcome } from './writeOutcome';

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
  readonly homeworkUrl = endpoint('teacher_homework.php');
  readonly homeworkDetailsUrl = endpoint('teacher_homework_view.php');
  readonly sendHomeworkUrl = endpoint('teacher_homework_add.php');
  readonly stagesUrl = endpoint('teacher_stages.php');
  readonly stageSubjectsUrl = endpoint('teacher_subjects.php');
  readonly uploadUrl = endpoint('teacher_upload.php');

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

  getHomeworks(teacherId: string): Promise<TeacherHomework[]> {
    return getList(formUrl(this.homeworkUrl, [['teacher_id', teacherId]]), TeacherHomework.fromJson, listOptions);
  }

  getHomeworkDetails(teacherId: string, homeworkId: string | undefined): Promise<TeacherHomeworkDetails[]> {
    const url = formUrl(this.homeworkDetailsUrl, [
      ['teacher_id', teacherId],
      ['homework_id', homeworkId ?? 'null'],
    ]);
    return getList(url, TeacherHomeworkDetails.fromJson, listOptions);
  }

  /** The stages the teacher may post homework for. */
  getStages(teacherId: string): Promise<Category[]> {
    return getList(formUrl(this.stagesUrl, [['teacher_id', teacherId]]), Category.fromJson, listOptions);
  }

  /** The subjects of one of his stages, for the homework form. */
  getStageSubjects(teacherId: string, stageId: string | undefined): Promise<Subjects[]> {
    const url = formUrl(this.stageSubjectsUrl, [
      ['teacher_id', teacherId],
      ['class_id', stageId ?? 'null'],
    ]);
    return getList(url, Subjects.fromJson, listOptions);
  }

  /**
   * Uploads an attachment; its answer's "url" is what the homework then names. A refused file
   * (too large, or of a kind the school does not take) is a refusal in the school's words.
   */
  async uploadAttachment(
    teacherId: string,
    file: UploadFile,
    onProgress: (fraction: number) => void,
  ): Promise<{ url: string } | { refused: string | undefined }> {
    const envelope = await uploadFile(formUrl(this.uploadUrl, [['teacher_id', teacherId]]), file, onProgress);
    const msg = typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : undefined;
    const url = envelope.url;
    return envelope.status === 'true' && typeof url === 'string' ? { url } : { refused: msg };
  }

  /** Sent as a POST, so that a retried send stores the homework once. */
  async sendHomework(
    teacherId: string,
    homework: {
      stageId: string | undefined;
      subjectId: string | undefined;
      title: string;
      text: string;
      date: string;
      dueOn: string | undefined;
      /** The uploaded file's address and its own name, which students download it under. */
      file: { url: string; name: string } | undefined;
    },
  ): Promise<WriteOutcome> {
    const url = formUrl(this.sendHomeworkUrl, [
      ['teacher_id', teacherId],
      ['class_id', homework.stageId ?? 'null'],
      ...(homework.subjectId === undefined ? [] : [['subject_id', homework.subjectId] as const]),
      ['title', homework.title],
      ['text', homework.text],
      ['date', homework.date],
      ...(homework.file === undefined
        ? []
        : ([
            ['file', homework.file.url],
            ['file_name', homework.file.name],
          ] as const)),
      ...(homework.dueOn === undefined ? [] : [['due_on', homework.dueOn] as const]),
    ]);
    const envelope = await getEnvelope(url, { method: 'POST' });
    const msg = envelope.msg;
    return outcomeOfStatus(
      typeof envelope.status === 'string' ? envelope.status : undefined,
      typeof msg === 'string' && msg !== '' ? msg : undefined,
    );
  }
}
