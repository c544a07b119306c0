import { checkText, type JsonObject, text } from './decode';

/** A teacher that a student or parent can write to. */
export class Teachers {
  private constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Teachers {
    // Contact details come along in the answer; they are validated but not shown.
    checkText(o, 'phone');
    checkText(o, 'email');
    return new Teachers(text(o, 'id'), text(o, 'name'));
  }
}
