import { JsonDouble } from '../../utils/request-text.ts';

/**
 * A multipart form body: one text part per entry whose value is not null or undefined, in the
 * order the entries were given. The platform form is built anew for every send, because a
 * resent call must carry the same parts again.
 */
export class RequestForm {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}

  /** The parts that are sent, as name and text. */
  entries(): [string, string][] {
    const parts: [string, string][] = [];
    for (const [name, value] of Object.entries(this.fields)) {
      if (value === null || value === undefined) continue;
      parts.push([name, formText(value)]);
    }
    return parts;
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, text] of this.entries()) form.append(name, text);
    return form;
  }
}

// String() already writes bigints in decimal and flags as "true" and "false"; a double keeps its fraction.
function formText(value: unknown): string {
  return value instanceof JsonDouble ? value.toJsonText() : String(value);
}
