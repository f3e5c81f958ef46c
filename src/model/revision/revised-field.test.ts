/*
 * Checks how a revised field picks the value to show, when it counts as changed, and what a save
 * does to it. Cases mostly start from fromJson, which merges the pending and approved values and
 * puts separate copies into the shown and the last saved value. Tests then edit the shown value
 * and compare it with the saved one through hasChanged, or record a save with lastSavedChanged.
 * The field kind decides what is empty and what is equal.
 */
import { describe, expect, it } from 'vitest';
import { Gender } from '../enums/gender.ts';
import { MaritalStatus } from '../enums/marital-status.ts';
import { XZQHItem } from '../region/xzqh-item.ts';
import { FieldKind, RevisedField } from './revised-field.ts';

const region = (code: string, fullName: string) => ({ code, fullName });
/**
 * Widens each kind to unknown values, so that one table can mix texts, numbers, enumerations and
 * lists.
 */
const kinds = FieldKind as Record<keyof typeof FieldKind, FieldKind<unknown>>;
const codesOf = (items: readonly XZQHItem[] | undefined) => items?.map((r) => r.code);

describe('RevisedField shows the pending value unless it is empty', () => {
  // The columns are the field's JSON, its kind, the value shown and, optionally, emptyAsOrigin.
  // That switch works for the text kind alone: with it off, an empty pending text is shown as
  // empty, while a pending 0 still gives way to the approved 170. A number is given when it is not
  // 0, so the negative birthday wins.
  it.each<[string, unknown, FieldKind<unknown>, unknown, boolean?]>([
    ['a pending text', { newValue: '阿青', originValue: '小青' }, kinds.text, '阿青'],
    ['an empty pending text', { newValue: '', originValue: '小青' }, kinds.text, '小青'],
    ['an empty pending text that may clear', { newValue: '', originValue: '小青' }, kinds.text, '', false],
    ['a missing pending text that may clear', { originValue: '小青' }, kinds.text, '', false],
    ['a pending 0', { newValue: 0, originValue: 170 }, kinds.int, 170],
    ['a pending 0 with emptyAsOrigin off', { newValue: 0, originValue: 170 }, kinds.int, 170, false],
    ['both 0', { newValue: 0, originValue: 0 }, kinds.int, 0],
    ['a negative birthday', { newValue: -86400000, originValue: 0 }, kinds.int, -86400000],
    ['a pending Default gender', { newValue: 0, originValue: 2 }, kinds.gender, Gender.Female],
    ['a pending marital status', { newValue: 3, originValue: 1 }, kinds.marital, MaritalStatus.Divorce],
    ['an empty pending tag list', { newValue: [], originValue: [3, 1] }, kinds.codes, [3, 1]],
    ['a pending tag list', { newValue: [5], originValue: [3, 1] }, kinds.codes, [5]],
    ['null tags, which read as 0', { newValue: [null, 4] }, kinds.codes, [0, 4]],
    ['empty lists on both sides', { newValue: null }, kinds.codes, []],
    // Wrong JSON types count as missing.
    ['a number where text is expected', { newValue: 5, originValue: '小青' }, kinds.text, '小青'],
    ['text where a number is expected', { newValue: '170', originValue: 160 }, kinds.int, 160],
    ['an object where a list is expected', { newValue: { 0: 1 }, originValue: [2] }, kinds.codes, [2]],
    ['a gender index outside the enumeration', { newValue: 9, originValue: 1 }, kinds.gender, Gender.Male],
    ['the field as a JSON text', '{"newValue": "", "originValue": "小青"}', kinds.text, '小青'],
  ])('%s', (_, json, kind, shown, emptyAsOrigin = true) => {
    const field = RevisedField.fromJson(json, kind, { emptyAsOrigin });
    // The merged, shown and saved values must agree right after reading; otherwise an untouched
    // field would already count as changed.
    expect([field.mergedValue, field.currentValue, field.lastSaved]).toEqual([shown, shown, shown]);
    expect(field.hasChanged).toBe(false);
  });

  it('reads regions given as objects or texts, skipping nulls and non-objects', () => {
    // Of the four elements, null and 7 do not decode to an object and are dropped, while the JSON
    // text is read like an object. The codes left are 1 and 2.
    const field = RevisedField.fromJson({ newValue: [region('1', 'A'), null, 7, JSON.stringify(region('2', 'B'))] }, FieldKind.regions);
    expect(codesOf(field.currentValue)).toEqual(['1', '2']);
    expect(field.currentValue?.[1]).toBeInstanceOf(XZQHItem);
  });

  it.each([undefined, null, 5, 'not json', '[1]'])('keeps a field without values for %j', (json) => {
    // fromJson returns before reading anything here, so the four values stay undefined. The
    // default comes from the constructor, which is why the merged value is still an empty list.
    const field = RevisedField.fromJson(json, FieldKind.codes);
    expect([field.newValue, field.originValue, field.currentValue, field.lastSaved]).toEqual([undefined, undefined, undefined, undefined]);
    expect([field.defaultValue, field.mergedValue, field.hasChanged]).toEqual([[], [], false]);
  });
});

describe('RevisedField.hasChanged', () => {
  // The columns are the shown tags, the saved tags and whether that is a change. [1, 1, 2] and [1,
  // 2, 2] both hold just 1 and 2, so they are equal; [1, 1] lacks the 2 of [1, 2], so it is not.
  it.each<[string, number[], number[], boolean]>([
    ['reordered tags', [3, 1], [1, 3], false],
    ['repeats are not counted', [1, 1, 2], [1, 2, 2], false],
    // The same length does not hide a tag that was dropped.
    ['a tag repeated in place of another', [1, 1], [1, 2], true],
    ['one tag fewer', [1], [1, 2], true],
    ['another tag', [1, 4], [1, 2], true],
    ['the same', [2], [2], false],
  ])('tag lists: %s', (_, current, saved, changed) => {
    const field = RevisedField.fromJson({ newValue: saved }, FieldKind.codes);
    field.currentValue = current;
    expect(field.hasChanged).toBe(changed);
  });

  it('compares regions by code only', () => {
    const field = RevisedField.fromJson({ newValue: [region('1', 'A'), region('2', 'B')] }, FieldKind.regions);
    // The order is reversed and region 2 has another name, yet the codes are still 1 and 2. Below,
    // code 3 is a change although its name is A.
    field.currentValue = [XZQHItem.fromJson(region('2', 'other name')), XZQHItem.fromJson(region('1', 'A'))];
    expect(field.hasChanged).toBe(false);
    field.currentValue = [XZQHItem.fromJson(region('3', 'A'))];
    expect(field.hasChanged).toBe(true);
  });

  it('tells a changed gender the same way each time it is asked', () => {
    const field = RevisedField.fromJson({ newValue: Gender.Male }, FieldKind.gender);
    field.currentValue = Gender.Female;
    // Asking twice shows that reading hasChanged does not move the saved value along.
    expect([field.hasChanged, field.hasChanged, field.lastSaved]).toEqual([true, true, Gender.Male]);
  });

  // A reply without the field leaves both values unset: unset and empty are the same value.
  it.each<[string, FieldKind<unknown>, unknown, boolean]>([
    ['an unset list against an empty one', kinds.codes, [], false],
    ['an unset list against one with a tag', kinds.codes, [4], true],
    ['an unset text against an empty one', kinds.text, '', false],
    ['an unset text against a typed one', kinds.text, '短', true],
  ])('%s', (_, kind, current, changed) => {
    // With no field in the reply, the last saved value is undefined. hasChanged puts the kind's
    // default in its place, so an empty list or text is no change.
    const field = RevisedField.fromJson(undefined, kind);
    field.currentValue = current;
    expect(field.hasChanged).toBe(changed);
  });

  it('gives the shown and the saved list their own objects, from reading and from saving', () => {
    const field = RevisedField.fromJson({ newValue: [1] }, FieldKind.codes);
    // The push reaches the shown list alone. If reading had not copied the merged list, [1, 2]
    // would appear as saved too and the edit would go unnoticed.
    field.currentValue?.push(2);
    expect([field.hasChanged, field.lastSaved, field.newValue]).toEqual([true, [1], [1]]);
    // The very array on show is passed in, so lastSavedChanged has to copy it. Without the copy,
    // the later push of 3 would also end up in the saved and pending lists.
    field.lastSavedChanged(field.currentValue!);
    expect(field.hasChanged).toBe(false);
    field.currentValue?.push(3);
    expect([field.hasChanged, field.lastSaved, field.newValue]).toEqual([true, [1, 2], [1, 2]]);
  });

  it('makes a saved text the pending one, so a later merge keeps it', () => {
    const field = RevisedField.fromJson({ newValue: '', originValue: '旧' }, FieldKind.text);
    field.currentValue = '新';
    field.lastSavedChanged('新');
    // Before the save the pending text was empty and the merge gave the approved '旧'. Now the
    // pending '新' is not empty and comes first.
    expect([field.hasChanged, field.newValue, field.mergedValue]).toEqual([false, '新', '新']);
  });

  it('records as saved what was sent, not what is shown by the time the reply came', () => {
    const field = RevisedField.fromJson({ newValue: '旧' }, FieldKind.text);
    field.currentValue = '新的，又改了';
    // The argument is the text that was sent. lastSavedChanged leaves currentValue alone, so the
    // longer text typed meanwhile still counts as unsaved.
    field.lastSavedChanged('新的');
    expect([field.hasChanged, field.lastSaved, field.newValue, field.currentValue]).toEqual([true, '新的', '新的', '新的，又改了']);
  });
});
