import { text } from '@/models/decode';
import { Files } from '@/models/files';
import { FileDetails } from '@/models/FilesDetails';
import { HomeWork } from '@/models/homeWork';
import { HomeWorkDetails } from '@/models/homeWorkDetails';
import { ImportantFile } from '@/models/importantFiles';
import { Question } from '@/models/question';
import { QuestionDetails } from '@/models/questionDetails';
import { Schedule } from '@/models/schedule';
import { type SchoolDay, schoolDayFromJson } from '@/models/schoolDay';
import { AskedQuestion } from '@/models/Student/AskedQuestion';
import { AskedQuestionDetails } from '@/models/Student/AskedQuestionDetails';
import { Books } from '@/models/Student/book';
import { Result, ResultDetails } from '@/models/Student/result';

import { endpoint, formUrl, getEnvelope, getList, RequestError } from './request';

/** A signed-in student's lists answer JSON null when there is nothing to show. */
const listOptions = { nullIsEmpty: true } as const;

/**
 * The student's own pages on the school web service: homework, files, books, the question bank
 * and the questions addressed to him. A fresh object serves one request; the student id always
 * travels first in the query.
 */
export class LoggedUser {
  readonly filesUrl = endpoint('student_download_files.php');
  readonly filesDetailsUrl = endpoint('student_download_files_view.php');
  readonly homeWorksUrl = endpoint('student_homework.php');
  readonly homeWorkDetailsUrl = endpoint('student_homework_view.php');
  readonly questionsUrl = endpoint('student_quest_bank.php');
  readonly questionsDetailsUrl = endpoint('student_quest_bank_view.php');
  readonly importantFilesUrl = endpoint('student_prog.php');
  readonly booksUrl = endpoint('student_books.php');
  readonly askedQuestionsUrl = endpoint('student_ask_income.php');
  readonly askedQuestionsDetailsUrl = endpoint('student_ask_income_view.php');
  readonly scheduleUrl = endpoint('student_table.php');
  readonly resultsUrl = endpoint('student_results.php');
  readonly resultDetailsUrl = endpoint('student_results_view.php');
  readonly dayUrl = endpoint('student_day.php');

  getHomeWorks(studentId: string): Promise<HomeWork[]> {
    return getList(formUrl(this.homeWorksUrl, [['student_id', studentId]]), HomeWork.fromJson, listOptions);
  }

  /** An absent homework id is sent as the text "null", as the server expects. */
  gethomeWorkDetails(homeworkId: string | undefined, studentId: string): Promise<HomeWorkDetails[]> {
    const url = formUrl(this.homeWorkDetailsUrl, [
      ['student_id', studentId],
      ['homework_id', homeworkId ?? 'null'],
    ]);
    return getList(url, HomeWorkDetails.fromJson, listOptions);
  }

  getFiles(studentId: string): Promise<Files[]> {
    return getList(formUrl(this.filesUrl, [['student_id', studentId]]), Files.fromJson, listOptions);
  }

  getFilesDetails(fileId: string | undefined, studentId: string): Promise<FileDetails[]> {
    const url = formUrl(this.filesDetailsUrl, [
      ['student_id', studentId],
      ['file_id', fileId ?? ''],
    ]);
    return getList(url, FileDetails.fromJson, listOptions);
  }

  getImportantFiles(studentId: string): Promise<ImportantFile[]> {
    const url = formUrl(this.importantFilesUrl, [['student_id', studentId]]);
    return getList(url, ImportantFile.fromJson, listOptions);
  }

  getBooks(studentId: string): Promise<Books[]> {
    return getList(formUrl(this.booksUrl, [['student_id', studentId]]), Books.fromJson, listOptions);
  }

  getQuestions(studentId: string): Promise<Question[]> {
    return getList(formUrl(this.questionsUrl, [['student_id', studentId]]), Question.fromJson, listOptions);
  }

  /** The server reads the question-bank item's id under the key "file_id". */
  getQuestionsDetails(studentId: string, questionId: string | undefined): Promise<QuestionDetails[]> {
    const url = formUrl(this.questionsDetailsUrl, [
      ['student_id', studentId],
      ['file_id', questionId ?? ''],
    ]);
    return getList(url, QuestionDetails.fromJson, listOptions);
  }

  getAskedQuestions(studentId: string): Promise<AskedQuestion[]> {
    const url = formUrl(this.askedQuestionsUrl, [['student_id', studentId]]);
    return getList(url, AskedQuestion.fromJson, listOptions);
  }

  /** The server expects two ampersands before "msg_id", hence the key "&msg_id". */
  getAskedQuestionsDetails(studentId: string, questionId: string | undefined): Promise<AskedQuestionDetails[]> {
    const url = formUrl(this.askedQuestionsDetailsUrl, [
      ['student_id', studentId],
      ['&msg_id', questionId ?? ''],
    ]);
    return getList(url, AskedQuestionDetails.fromJson, listOptions);
  }

  /** The week of the student's stage, one record per school day. */
  getSchedule(studentId: string): Promise<Schedule[]> {
    return getList(formUrl(this.scheduleUrl, [['student_id', studentId]]), Schedule.fromJson, listOptions);
  }

  /** The student's published results; a parent asks with his child's id. */
  getResults(studentId: string): Promise<Result[]> {
    return getList(formUrl(this.resultsUrl, [['student_id', studentId]]), Result.fromJson, listOptions);
  }

  getResultDetails(studentId: string, resultId: string | undefined): Promise<ResultDetails[]> {
    const url = formUrl(this.resultDetailsUrl, [
      ['student_id', studentId],
      ['result_id', resultId ?? 'null'],
    ]);
    return getList(url, ResultDetails.fromJson, listOptions);
  }

  /** The student's day in full; his parent asks with the child's id. */
  async getDay(studentId: string, day: string): Promise<SchoolDay> {
    const envelope = await getEnvelope(
      formUrl(this.dayUrl, [
        ['student_id', studentId],
        ['day', day],
      ]),
    );
    if (envelope.status === 'false')
      throw new RequestError('bad-shape', `The day was refused: ${text(envelope, 'msg')}`);
    return schoolDayFromJson(envelope);
  }
}
