import { Item } from '../backend/app_models';
import { asArray, asObject, type JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { isNull, isNumeric, isValueTrue, stripNull } from '../backend/values';
import { compileLinear } from '../kit/linear_pattern';

// The fields of a licence application as the backend defines them, their
// kinds, the checks of the submit and the values that go to the backend.

/** One field of the application form, with its answers in `data`. */
export class ListItem {
  id = '';
  title = '';
  tool_tip = '';
  type = '';
  optional = '';
  max_choice = '';
  length = '';
  regex = '';
  data: Item[] = [new Item()];
  data_id = '';
  code = '';
  /** "true" once the backend took this field's answer in this screen. */
  uploaded: string | undefined = undefined;
  /** The value the backend took, so that a changed answer is sent again. */
  uploadedValue: string | undefined = undefined;
  errorText = '';
  options: Item[] = [];
}

const FIELD_TEXTS = ['id', 'title', 'tool_tip', 'type', 'optional', 'max_choice', 'length', 'regex', 'data_id', 'code'] as const;

function readItems(value: unknown, what: string, nameKey: string): Item[] {
  if (value === undefined || value === null) return [];
  return asArray(value, what).map((entry) => {
    const o = asObject(entry, what);
    return new Item({ id: strictText(o, 'id'), name: strictText(o, nameKey) });
  });
}

/** A field of the answer's "fields"; throws when a member is of another type than a text. */
export function readListItem(row: JsonObject): ListItem {
  const item = new ListItem();
  for (const key of FIELD_TEXTS) item[key] = stripNull(strictText(row, key));
  item.options = readItems(row.options, 'options', 'name');
  const data = readItems(row.data, 'data', 'value');
  item.data = data.length ? data : [new Item()];
  return item;
}

const kind = (type: string | null | undefined, ...names: string[]) => !isNull(type) && names.includes((type as string).toLowerCase());

export const isAttachment = (type: string | null | undefined) => kind(type, 'image', 'document');
export const isAttachmentImage = (type: string | null | undefined) => kind(type, 'image');
export const isSingleChoice = (type: string | null | undefined) => kind(type, 'single selection', 'suggestive text options');
export const isMultiChoice = (type: string | null | undefined) => kind(type, 'multiple selection');
export const isFieldNumber = (type: string | null | undefined) => kind(type, 'number');
export const isFieldDouble = (type: string | null | undefined) => kind(type, 'double');
export const isOptional = (optional: string | null | undefined) => isValueTrue(optional);

/** A choice field that came without options is answered by typing. */
export const isPicker = (field: ListItem) => (isSingleChoice(field.type) || isMultiChoice(field.type)) && field.options.length > 0;

/** The longest answer of a typed field: `length` when it is a whole number, else 1000. */
export function forceNumeric(length: string | null | undefined): number {
  if (isNull(length) || !isNumeric(length)) return 1000;
  const n = Number((length as string).trim());
  return Number.isInteger(n) ? n : 1000;
}

export function labelOf(field: ListItem): string {
  return isOptional(field.optional) ? field.title : `${field.title} *`;
}

/** A pattern from the backend, or null when it does not compile. */
export function compiled(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

/**
 * Whether the text holds a match of a pattern from the backend; null when the
 * test is skipped. The search reads the text once, so a pattern that nests its
 * repeats cannot freeze the form. A pattern it cannot run (a look-around, a
 * back reference) is skipped like one that does not compile: on the
 * platform's backtracking search a few dozen letters could hold the app for
 * minutes, and the backend checks the answer again.
 */
export function patternFinds(pattern: string, text: string): boolean | null {
  if (!compiled(pattern)) return null;
  let linear: ((text: string) => boolean) | null;
  try {
    linear = compileLinear(pattern);
  } catch {
    linear = null;
  }
  return linear ? linear(text) : null;
}

/** Keeps the previous text only while it matched the whole pattern and the new one does not. */
export class RegExInputFormatter {
  private constructor(private readonly regex: RegExp) {}

  static withRegex(pattern: string): RegExInputFormatter | undefined {
    const regex = compiled(pattern);
    return regex ? new RegExInputFormatter(regex) : undefined;
  }

  _isValid(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    try {
      const global = new RegExp(this.regex.source, this.regex.flags.includes('g') ? this.regex.flags : `${this.regex.flags}g`);
      for (const m of text.matchAll(global)) {
        if (m.index === 0 && m[0].length === text.length) return true;
      }
      return false;
    } catch {
      return true;
    }
  }

  formatEditUpdate(oldValue: string, newValue: string): string {
    return this._isValid(oldValue) && !this._isValid(newValue) ? oldValue : newValue;
  }
}

export const DOUBLE_PATTERN = '^$|^(0|([1-9][0-9]{0,}))(\\.[0-9]{0,})?$';

/** The answer the checks test; null when a typed field has none at all. */
export function testedAnswer(field: ListItem): string | null {
  if (field.data.length === 0) return '';
  if (isPicker(field) && isSingleChoice(field.type)) return stripNull(field.data[0].id);
  if (isPicker(field) && isMultiChoice(field.type)) return stripNull(field.data.map((d) => stripNull(d.id)).join('|-|'));
  return field.data[0].name ?? null;
}

/** The "value" sent for the field (before a picture becomes base64 or a document a file part). */
export function sentValue(field: ListItem): string {
  if (isNull(field.type)) return '';
  const first = field.data[0];
  if (isAttachment(field.type)) return stripNull(first?.name);
  if (field.type === 'Multiple Selection' && field.options.length > 0) return stripNull(field.data.map((d) => stripNull(d.id)).join('|-|'));
  if (field.type === 'Single Selection' && field.options.length > 0) return stripNull(first?.id);
  return stripNull(first?.name);
}

export interface CheckFailure {
  index: number;
  errorText: string;
  toast: string;
}

/** The first field that fails its checks, in form order; null when all pass. */
export function firstFailure(fields: readonly ListItem[]): CheckFailure | null {
  for (let index = 0; index < fields.length; index++) {
    const field = fields[index];
    const answer = testedAnswer(field);
    const typed = !isAttachment(field.type) && !isPicker(field);
    // a typed field never typed in and without an answer on record skips both tests
    if (typed && answer !== null) {
      const max = forceNumeric(field.length);
      if (!isNull(field.length) && answer.length > max) {
        return { index, errorText: 'Exceeds maximum length', toast: `${field.title} exceeds maximum length` };
      }
      // the pattern never sees more than the field may hold
      if (!isNull(field.regex) && patternFinds(field.regex, answer.slice(0, max)) === false) {
        return { index, errorText: 'Invalid answer', toast: `${field.title} answer is invalid` };
      }
    }
    if (!isOptional(field.optional) && isNull(answer)) {
      return { index, errorText: 'Required', toast: `${field.title} is required` };
    }
  }
  return null;
}

/** The accepted extensions of a document field: its options' names without points, no blanks, no repeats. */
export function acceptedExtensions(options: readonly Item[]): string[] {
  const out: string[] = [];
  for (const o of options) {
    if (isNull(o.name)) continue;
    const ext = (o.name as string).replace(/\./g, '');
    if (ext && !out.includes(ext)) out.push(ext);
  }
  return out;
}

/** A file or picture on record is an address; only web addresses open. */
export const isOnRecord = (answer: string | null | undefined) => !isNull(answer) && (answer as string).startsWith('http');
export const opensAsLink = (answer: string | null | undefined) => !isNull(answer) && /^https?:\/\//i.test(answer as string);
