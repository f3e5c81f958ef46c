import { ListComparator } from '../../utils/list-comparator.ts';
import { decodeJsonObject } from '../../utils/stored-json.ts';
import { MemberFields } from '../bean/member-fields.ts';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';

/** How one kind of revisable value is read, tested for emptiness, compared and copied. */
export interface FieldKind<T> {
  readonly defaultValue: () => T;
  readonly read: (map: JsonMap, key: string) => T;
  /** Whether a value counts as given, so that it wins over the next one in the merge. */
  readonly isGiven: (value: T) => boolean;
  readonly equal: (a: T | undefined, b: T | undefined) => boolean;
  /** Lists are copied so that editing one holder in place never changes another. */
  readonly copy: (value: T) => T;
}

const scalar = <T extends string | number>(defaultValue: T, read: (map: JsonMap, key: string) => T): FieldKind<T> => ({
  defaultValue: () => defaultValue,
  read,
  isGiven: (value) => value !== defaultValue,
  equal: (a, b) => a === b,
  copy: (value) => value,
});

const list = <E>(read: (map: JsonMap, key: string) => E[], equal: (a: readonly E[] | undefined, b: readonly E[] | undefined) => boolean): FieldKind<E[]> => ({
  defaultValue: () => [],
  read,
  isGiven: (value) => value.length > 0,
  equal,
  copy: (value) => [...value],
});

/** Regions given as objects or their JSON texts; other elements are skipped. */
function readRegions(map: JsonMap, key: string): XZQHItem[] {
  return JsonField.list(map, key, (element) => (decodeJsonObject(element) === undefined ? undefined : XZQHItem.fromJson(element)));
}

export const FieldKind = {
  text: scalar<string>('', JsonField.text),
  int: scalar<number>(0, JsonField.int),
  gender: scalar<Gender>(Gender.Default, (map, key) => JsonField.enumIndex(map, key, Gender.valueCount)),
  marital: scalar<MaritalStatus>(MaritalStatus.Default, (map, key) => JsonField.enumIndex(map, key, MaritalStatus.valueCount)),
  codes: list<number>(MemberFields.codes, ListComparator.intEqual),
  regions: list<XZQHItem>(readRegions, ListComparator.xzqhEqual),
};

/**
 * One revisable profile value: the approved one, the one pending in the revision, the one pages
 * show and edit, and the one last saved. The values stay unset when the reply had no such field.
 */
export class RevisedField<T> {
  newValue: T | undefined = undefined;
  originValue: T | undefined = undefined;
  readonly defaultValue: T;
  currentValue: T | undefined = undefined;
  lastSaved: T | undefined = undefined;

  private constructor(
    private readonly kind: FieldKind<T>,
    /** Text only: an empty pending value falls back to the approved one. */
    readonly emptyAsOrigin: boolean,
  ) {
    this.defaultValue = kind.defaultValue();
  }

  /** Reads the field's object (or its JSON text); anything else counts as a missing field. */
  static fromJson<T>(json: unknown, kind: FieldKind<T>, { emptyAsOrigin = true }: { emptyAsOrigin?: boolean } = {}): RevisedField<T> {
    const field = new RevisedField(kind, emptyAsOrigin);
    const map = decodeJsonObject(json);
    if (map === undefined) return field;
    field.newValue = kind.read(map, 'newValue');
    field.originValue = kind.read(map, 'originValue');
    const merged = field.mergedValue;
    field.currentValue = kind.copy(merged);
    field.lastSaved = kind.copy(merged);
    return field;
  }

  /**
   * The pending value, unless it is empty; then the approved one, unless that is empty too. A
   * text that keeps empty pending values (the basic-information supplement) can be cleared.
   */
  get mergedValue(): T {
    const { newValue, originValue, kind } = this;
    if (!this.emptyAsOrigin && this.kind === (FieldKind.text as FieldKind<unknown>)) return newValue ?? this.defaultValue;
    if (newValue !== undefined && kind.isGiven(newValue)) return newValue;
    if (originValue !== undefined && kind.isGiven(originValue)) return originValue;
    return this.defaultValue;
  }

  /**
   * Whether the shown value differs from the last saved one; lists ignore order and repeats. A
   * value the reply did not carry counts as the empty one.
   */
  get hasChanged(): boolean {
    return !this.kind.equal(this.currentValue ?? this.defaultValue, this.lastSaved ?? this.defaultValue);
  }

  /**
   * After a successful save: the value that save sent is now both saved and pending. What is shown
   * may have been edited while the save was on its way; such an edit stays changed.
   */
  lastSavedChanged(sent: T): void {
    this.lastSaved = this.kind.copy(sent);
    this.newValue = this.kind.copy(sent);
  }
}
