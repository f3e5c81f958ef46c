/*
 * Checks one region's text form, that the text and its decoded object read back alike, and the
 * difference between a region with missing keys and an input that is no object at all.
 */
import { describe, expect, it } from 'vitest';
import { XZQHItem } from './xzqh-item.ts';

describe('XZQHItem', () => {
  // Every field is set and the id holds a quote, so the round trip covers escaping too.
  const chaoyang = new XZQHItem({ id: 'i"d', parentId: 'p', name: '朝阳区', code: '110105', deep: 2, fullName: '北京市 朝阳区', lighted: true });

  it('writes its text form with a blank after every colon and comma', () => {
    expect(chaoyang.toJsonText()).toBe(
      '{"id": "i\\"d", "parentId": "p", "name": "朝阳区", "code": "110105", "deep": 2, "fullName": "北京市 朝阳区", "lighted": true}',
    );
  });

  it('reads its own text and its decoded object back to the same values', () => {
    expect(XZQHItem.fromJson(chaoyang.toJsonText())).toEqual(chaoyang);
    expect(XZQHItem.fromJson(JSON.parse(chaoyang.toJsonText()))).toEqual(chaoyang);
  });

  it('gives the defaults for absent and null keys, and writes a missing "lighted" as false', () => {
    const item = XZQHItem.fromJson('{"code": "110000", "name": null}');
    // Once the input is an object, an absent key and a null one both give the default of their
    // type: '', 0 or false.
    expect(item).toEqual(new XZQHItem({ id: '', parentId: '', name: '', code: '110000', deep: 0, fullName: '', lighted: false }));
    expect(item.toJsonText()).toMatch(/"lighted": false}$/);
  });

  it.each(['not json', '', '[1]'])('leaves every field unset for %j', (text) => {
    const item = XZQHItem.fromJson(text);
    // An array is valid JSON but not an object. toStrictEqual also tells a missing property from
    // an undefined one, so reading must not add any keys.
    expect(item).toStrictEqual(new XZQHItem());
    expect(item.toJsonText()).toBe('{"id": null, "parentId": null, "name": null, "code": null, "deep": null, "fullName": null, "lighted": null}');
  });
});
