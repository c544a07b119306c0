import { type JsonObject, text } from '@/models/decode';

/** A section or a stage of the report form's drop-down lists; absent values stay absent. */
export class Category {
  constructor(
    /** Sent on to ask for the stages of a section or the students of a stage. */
    readonly id: string | undefined,
    readonly ctgName: string | undefined,
  ) {}

  static fromJson(o: JsonObject): Category {
    return new Category(text(o, 'id'), text(o, 'ctg_name'));
  }
}
