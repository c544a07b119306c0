import { checkText, type JsonObject, optionalDate, text } from '@/models/decode';

/** One entry of the list of questions addressed to the student. */
export class AskedQuestion {
  private constructor(
    /** Passed back to the asked-question details request. */
    readonly msgId: string | undefined,
    readonly title: string | undefined,
  ) {}

  static fromJson(o: JsonObject): AskedQuestion {
    // "from" and "date" are not kept, but a malformed value still rejects the answer.
    checkText(o, 'from');
    optionalDate(o, 'date');
    return new AskedQuestion(text(o, 'msg_id'), text(o, 'title'));
  }
}
