/*
 * Declares the student's read routes: homework, files, books, the question bank, questions asked
 * and the timetable. Two pairs of helpers build them and differ only in who is admitted; each
 * helper passes the handler the student's id, and the detail ones also the id of the item.
 */
import * as student from '../repositories/student.js';
import { stageTimetable } from '../repositories/teacherSchedule.js';
import { accountRoutes, type RouteDeclaration } from '../serving/declare.js';

/**
 * For the student alone. A route built with these is closed to parents, while the same route built
 * with childReads opens to them, so the choice of helper decides who may read.
 */
const { list, details } = accountRoutes({ kind: 'account', role: 'STUDENT', key: 'student_id' });
/** What a parent also reads of his child, with the child's id. */
const childReads = accountRoutes({ kind: 'related', key: 'student_id', roles: ['STUDENT', 'PARENTS'] });

export const studentRoutes: RouteDeclaration[] = [
  childReads.list('student_homework.php', (ctx, s) => student.homeWorks(ctx.db, s, ctx.config.listLimit)),
  childReads.details('student_homework_view.php', 'homework_id', (ctx, s, id) =>
    student.homeWorkDetails(ctx.db, ctx.mediaUrl, s, id),
  ),
  list('student_download_files.php', (ctx, s) => student.files(ctx.db, s, ctx.config.listLimit)),
  details('student_download_files_view.php', 'file_id', (ctx, s, id) =>
    student.fileDetails(ctx.db, ctx.mediaUrl, s, id),
  ),
  list('student_prog.php', (ctx, s) => student.importantFiles(ctx.db, ctx.mediaUrl, s)),
  list('student_books.php', (ctx, s) => student.books(ctx.db, ctx.mediaUrl, s)),
  list('student_quest_bank.php', (ctx, s) => student.questions(ctx.db, s, ctx.config.listLimit)),
  // The question-bank item's id travels under "file_id".
  details('student_quest_bank_view.php', 'file_id', (ctx, s, id) =>
    student.questionDetails(ctx.db, ctx.mediaUrl, s, id),
  ),
  list('student_ask_income.php', (ctx, s) => student.askedQuestions(ctx.db, s, ctx.config.listLimit)),
  details('student_ask_income_view.php', 'msg_id', (ctx, s, id) => student.askedQuestionDetails(ctx.db, s, id)),
  childReads.list('student_table.php', (ctx, s) => stageTimetable(ctx.db, s)),
];
