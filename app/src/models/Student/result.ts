import { checkText, type JsonObject, text } from '@/models/decode';

/** One published assessment in the student's results, with his mark; absent values stay absent. */
export class Result {
  private constructor(
    /** Passed back unchanged to the result details request. */
    readonly resultId: string | undefined,
    readonly name: string | undefined,
    readonly subject: string | undefined,
    /** The server's own text, never parsed. */
    readonly date: string | undefined,
    readonly mark: string | undefined,
    readonly outOf: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Result {
    return new Result(
      text(o, 'result_id'),
      text(o, 'name'),
      text(o, 'subject'),
      text(o, 'date'),
      text(o, 'mark'),
      text(o, 'out_of'),
    );
  }
}

/** One result in full: the assessment, the student's mark and the teacher's remark. */
export class ResultDetails {
  private constructor(
    readonly name: string | undefined,
    readonly subject: string | undefined,
    readonly teacher: string | undefined,
    readonly date: string | undefined,
    readonly mark: string | undefined,
    readonly outOf: string | undefined,
    readonly remark: string | undefined,
  ) {}

  static fromJson(o: JsonObject): ResultDetails {
    checkText(o, 'result_id');
    return new ResultDetails(
      text(o, 'name'),
      text(o, 'subject'),
      text(o, 'teacher'),
      text(o, 'date'),
      text(o, 'mark'),
      text(o, 'out_of'),
      text(o, 'remark'),
    );
  }
}
