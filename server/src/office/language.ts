/*
 * Chooses the language of an answer from the request and turns text keys into sentences in that
 * language. The two steps are separate: languageOf reads the header, and say needs only the
 * language, a key and the values to fill in, so a refusal can carry a key and have its wording
 * chosen later. The table is the one source of the wording and of the TextKey type, so the type
 * checker ties the keys used elsewhere to entries that exist.
 */
import type { FastifyRequest } from 'fastify';

/** The office speaks Arabic unless the browser asks for English first. */
export type Language = 'ar' | 'en';

/**
 * The order of the header decides, and quality weights are not compared. With "en-US,ar;q=0.9" the
 * first entry is "en-us", so the answer is English; with "ar,en;q=0.9" it is "ar", so the answer
 * is Arabic although English is listed too. A request without the header, or one that starts with
 * another language such as "fr", gets Arabic, so the function has an answer for every request and
 * callers need no fallback of their own.
 */
export function languageOf(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  // A header that is not a string is read as an empty one. Splitting an empty string still yields
  // one element, so `first` is then '' and falls through to Arabic. Trimming and lower-casing come
  // before the test below, so " EN-GB" counts as "en-gb".
  const first = (typeof header === 'string' ? header : '').split(',')[0]?.trim().toLowerCase() ?? '';
  // Comparing the prefix accepts regional forms such as "en-gb" and also an entry that still
  // carries its weight, such as "en;q=0.8", which is why the weight need not be cut off first.
  return first.startsWith('en') ? 'en' : 'ar';
}

/** Every text the office API says to a person, in both languages. */
const texts = {
  signInRefused: { ar: 'اسم المستخدم أو كلمة المرور غير صحيحة', en: 'The user name or password is wrong.' },
  signInPaused: {
    ar: 'محاولات كثيرة خاطئة، انتظر 15 دقيقة ثم حاول مرة أخرى',
    en: 'Too many failed attempts: wait 15 minutes, then try again.',
  },
  signInNeeded: { ar: 'يرجى تسجيل الدخول', en: 'Please sign in.' },
  forbidden: { ar: 'لا يحق لهذا الحساب هذا الإجراء', en: 'This account may not do this.' },
  badOrigin: {
    ar: 'رُفض الطلب لأنه لم يأتِ من صفحة المكتب',
    en: 'The request was refused: it did not come from the office page.',
  },
  notFound: { ar: 'غير موجود', en: 'Not found.' },
  invalid: { ar: 'بعض الحقول غير صحيحة', en: 'Some fields are not valid.' },
  required: { ar: 'هذا الحقل مطلوب', en: 'This field is required.' },
  badValue: { ar: 'قيمة غير صحيحة', en: 'This value is not valid.' },
  tooLong: { ar: 'النص أطول من المسموح', en: 'This text is too long.' },
  tooShort: { ar: 'النص أقصر من المسموح', en: 'This text is too short.' },
  unknownField: { ar: 'حقل غير معروف', en: 'Unknown field.' },
  usernameTaken: { ar: 'اسم المستخدم مستعمل', en: 'This user name is taken.' },
  duplicate: { ar: 'يوجد سجل بهذه القيمة من قبل', en: 'A record with this value exists already.' },
  unknownStage: { ar: 'الصف غير موجود', en: 'No such stage.' },
  unknownSection: { ar: 'المرحلة غير موجودة', en: 'No such section.' },
  unknownStudent: { ar: 'الطالب غير موجود', en: 'No such student.' },
  studentNotInStage: { ar: 'الطالب ليس في هذا الصف', en: 'This student is not in this stage.' },
  studentTwice: { ar: 'الطالب مذكور مرتين', en: 'This student is listed twice.' },
  unknownSubject: { ar: 'المادة ليست من مواد هذا الصف', en: 'This subject is not one of this stage.' },
  notYourSubject: { ar: 'هذه المادة يدرّسها معلم آخر', en: 'Another teacher teaches this subject.' },
  unknownTeacher: { ar: 'المعلم غير موجود', en: 'No such teacher.' },
  teacherNeeded: {
    ar: 'اختر المعلم الذي كتب التقرير ويدرّس صف الطالب',
    en: 'Choose the teacher who wrote the report and teaches the student’s stage.',
  },
  teacherBusy: {
    ar: 'المعلم لديه حصة أخرى في الوقت نفسه',
    en: 'The teacher has another lesson at the same time.',
  },
  lessonTwice: { ar: 'الحصة مذكورة مرتين في اليوم نفسه', en: 'This lesson appears twice on the same day.' },
  badTime: {
    ar: 'وقت غير صحيح (مثل 08:00، والنهاية بعد البداية)',
    en: 'Not a valid time (like 08:00, ending after it starts).',
  },
  badDate: { ar: 'تاريخ غير صحيح', en: 'Not a valid date.' },
  badUpload: { ar: 'اختر ملفًا من الملفات المرفوعة', en: 'Choose a file from the uploads.' },
  markOutOfRange: { ar: 'الدرجة بين صفر والدرجة الكاملة', en: 'The mark must be between zero and the full mark.' },
  registerTaken: {
    ar: 'سُجّل حضور هذا الصف في هذا اليوم؛ افتحه لتصحيحه',
    en: 'This stage’s attendance was already taken that day: open it to correct it.',
  },
  timetableTaken: {
    ar: 'لهذا الصف جدول؛ افتحه لتعديله',
    en: 'This stage has a timetable already: open it to change it.',
  },
  cannotReply: { ar: 'لا يمكن الرد على هذه الرسالة', en: 'This message cannot be answered.' },
  noRecipients: { ar: 'لا يوجد من يستلم هذا الإعلان', en: 'Nobody would receive this announcement.' },
  badPeriod: { ar: 'الفترة غير صحيحة', en: 'The period is not valid.' },
  inUse: {
    ar: 'لا يمكن الحذف لأن سجلات أخرى تستعمله؛ يمكن إيقاف الحساب بدلًا من ذلك',
    en: 'This cannot be deleted while other records use it; an account can be switched off instead.',
  },
  passwordTooShort: {
    ar: 'كلمة المرور 8 أحرف على الأقل',
    en: 'The password needs at least 8 characters.',
  },
  passwordNeeded: { ar: 'أدخل كلمة مرور أو اطلب إنشاءها', en: 'Type a password or ask for one to be made.' },
  badSort: { ar: 'لا يمكن الترتيب بهذا الحقل', en: 'The list cannot be sorted by this field.' },
  badRange: { ar: 'نطاق الصفحة غير صحيح', en: 'The page range is not valid.' },
  badFilter: { ar: 'عامل التصفية غير صحيح', en: 'The filter is not valid.' },
  noFile: { ar: 'أرسل ملف CSV أو XLSX واحدًا', en: 'Send one CSV or XLSX file.' },
  badFile: { ar: 'تعذرت قراءة الملف', en: 'The file could not be read.' },
  tooManyRows: { ar: 'الملف يحوي صفوفًا كثيرة جدًا', en: 'The file has too many rows.' },
  unpackedTooLarge: {
    ar: 'المصنف أكبر من المسموح بعد فك ضغطه',
    en: 'The workbook unpacks to more than an import may hold.',
  },
  missingColumns: { ar: 'أعمدة ناقصة في الملف: {columns}', en: 'Columns missing from the file: {columns}' },
  importHasErrors: {
    ar: 'في الملف أخطاء؛ لم يُحفظ شيء',
    en: 'The file has errors; nothing was saved.',
  },
  missingName: { ar: 'الاسم مطلوب', en: 'The name is required.' },
  missingUsername: { ar: 'اسم المستخدم مطلوب', en: 'The user name is required.' },
  duplicateInFile: { ar: 'اسم المستخدم مكرر في الملف', en: 'This user name appears twice in the file.' },
  childNotFound: {
    ar: 'الطالب الذي يتبع له ولي الأمر ليس في الملف ولا في المدرسة',
    en: 'The parent’s child is neither in the file nor in the school.',
  },
  bodyTooLarge: { ar: 'المحتوى أطول من المسموح', en: 'This is more than the office can save at once.' },
  nestedTooDeep: {
    ar: 'التنسيق متداخل بعمق أكبر من المسموح (64 مستوى)',
    en: 'The formatting is nested deeper than the 64 levels allowed.',
  },
  badLink: {
    ar: 'أدخل عنوانًا كاملًا يبدأ بـ http:// أو https://',
    en: 'Type a complete address starting with http:// or https://.',
  },
  noSuchSubject: { ar: 'المادة غير موجودة', en: 'No such subject.' },
  unknownAlbum: { ar: 'الألبوم غير موجود', en: 'No such album.' },
  pageExists: { ar: 'هذه الصفحة موجودة؛ عدّلها بدلًا من إضافة أخرى', en: 'This page exists already: edit it instead.' },

  // Creates stored once.
  badIdempotencyKey: {
    ar: 'مفتاح الطلب (Idempotency-Key) يجب أن يكون من 8 إلى 128 حرفًا أو رقمًا أو "-" أو "_"',
    en: 'The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_".',
  },
  idempotencyKeyReused: {
    ar: 'استُعمل مفتاح الطلب هذا لطلب آخر',
    en: 'This Idempotency-Key was already used for another request.',
  },
  stillBeingSaved: {
    ar: 'هذا الطلب يُحفظ الآن؛ انتظر قليلًا ثم حدّث الصفحة',
    en: 'This request is being saved already: wait a moment, then reload.',
  },

  // Announcement budgets.
  announcementBudgetUsed: {
    ar: 'بلغت الحد المسموح من الإعلانات ({limit} في اليوم)، حاول مرة أخرى بعد {wait}',
    en: 'You have sent the most announcements allowed ({limit} a day); try again in {wait}.',
  },
  recipientBudgetUsed: {
    ar: 'بلغت الحد المسموح من مستلمي الإعلانات ({limit} في اليوم)، حاول مرة أخرى بعد {wait}',
    en: 'Your announcements have reached the most recipients allowed ({limit} a day); try again in {wait}.',
  },
  tooManyRecipients: {
    ar: 'هذا الإعلان يصل إلى {count} مستلم، أكثر مما يُسمح به في يوم كامل ({limit})',
    en: 'This announcement would reach {count} people, more than a whole day allows ({limit}).',
  },

  // The first day: lesson times, timetables copied and imported, teachers imported.
  noPeriod: {
    ar: 'لا وقت لهذه الحصة: اكتبه أو حدده في أوقات الحصص',
    en: 'This lesson has no time: type it, or set it in the lesson times.',
  },
  copyNeedsSubject: {
    ar: 'لم يُنسخ شيء: ليس في {stage} مادة باسم {subject}',
    en: 'Nothing was copied: {stage} has no subject named {subject}.',
  },
  copyToItself: { ar: 'اختر صفوفًا غير الصف المنسوخ', en: 'Choose stages other than the one copied.' },
  unknownDay: { ar: 'يوم غير معروف (1 إلى 7 أو اسم اليوم)', en: 'Unknown day (1 to 7, or the day’s name).' },
  unknownLesson: { ar: 'رقم الحصة غير صحيح', en: 'Not a valid lesson number.' },
  subjectNotFound: { ar: 'ليس لهذا الصف مادة بهذا الاسم', en: 'This stage has no subject of this name.' },
  teacherNotFound: { ar: 'لا يوجد معلم بهذا الاسم أو اسم المستخدم', en: 'No teacher has this name or user name.' },
  teacherTwiceInFile: {
    ar: 'المعلم في حصتين في الوقت نفسه في الملف',
    en: 'The file gives this teacher two lessons at the same time.',
  },
  badEmail: { ar: 'بريد إلكتروني غير صحيح', en: 'Not a valid e-mail address.' },
  badPhone: { ar: 'رقم هاتف غير صحيح', en: 'Not a valid phone number.' },
  guardianPhonesDiffer: {
    ar: 'أسطر ولي الأمر هذا تذكر هاتفين مختلفين',
    en: 'This guardian’s rows give two different phones.',
  },
  phoneOnParentRow: {
    ar: 'الهاتف هاتف ولي الأمر: اكتبه في سطر ولي الأمر',
    en: 'The phone is the guardian’s: put it on the parent’s row.',
  },
  dayOffTaken: { ar: 'هذا اليوم مسجّل يوم عطلة من قبل', en: 'This day is already a day off.' },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * The keys stay a union of exact names because the table is declared with `as const satisfies`; a
 * plain Record<string, ...> annotation would widen them to string and let a misspelled key
 * compile. The same clause makes an entry without one of the two languages a type error. Renaming
 * or removing an entry therefore shows up at compile time wherever its key is written out, as in
 * the keys and field messages given to OfficeRefusal.
 */
export type TextKey = keyof typeof texts;

/**
 * The values must already be strings in the chosen language: a refusal may hold a value as one
 * text per language, and the caller has to pick one before calling. For announcementBudgetUsed in
 * English, { limit: '5', wait: '2 hours' } gives "You have sent the most announcements allowed (5
 * a day); try again in 2 hours." Placeholder names must be the same in both languages of an entry,
 * since one set of values serves either.
 */
export function say(language: Language, key: TextKey, values: Record<string, string> = {}): string {
  // A placeholder without a value becomes empty text, so a forgotten value leaves a gap in the
  // sentence and raises no error. The replacement is a function because its result is inserted
  // literally, whereas in a replacement string a "$&" inside a value would be expanded. The
  // template is scanned once, so braces within an inserted value stay as they are.
  return texts[key][language].replace(/\{(\w+)\}/g, (_, name: string) => values[name] ?? '');
}
