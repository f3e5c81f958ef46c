/*
 * Checks how a reply body or a nested map becomes a typed result. fromApiResult decodes the reply
 * once, and fromBaseResult copies that envelope into a typed record before reading its fields;
 * fromJson decodes and reads in one call.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from './api-result.ts';
import { BaseResult } from './base-result.ts';
import { JsonField } from './json-fields.ts';

class NameResult extends BaseResult {
  name = '';
  count = 0;
  /**
   * Runs after a failed decode as well; map is then undefined and the fields end up at their
   * defaults.
   */
  protected override parseFields(): void {
    this.name = JsonField.text(this.map, 'name');
    this.count = JsonField.int(this.map, 'count');
  }
}

const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), true);

describe('BaseResult', () => {
  it('reads an empty object as a success with defaults', () => {
    const r = NameResult.fromBaseResult(reply('{}'));
    expect([r.isError, r.errorType, r.errorMsg, r.name, r.count, r.fromReply]).toEqual([false, 0, '', '', 0, true]);
  });

  it('reads an error envelope and still reads the typed fields', () => {
    const r = NameResult.fromBaseResult(reply('{"isError": true, "errorType": 2000, "errorMsg": "请完善资料", "name": "阿青"}'));
    expect([r.isError, r.errorType, r.errorMsg, r.name]).toEqual([true, 2000, '请完善资料', '阿青']);
  });

  // The first five bodies do not parse or do not give an object. The last three are objects with
  // an envelope key of the wrong type, such as "2000" as a string.
  it.each(['', 'null', '[1]', '7', 'not json', '{"isError": "yes"}', '{"errorType": "2000"}', '{"errorMsg": 5}'])('reports 40 for the body %j', (body) => {
    const r = NameResult.fromBaseResult(reply(body));
    expect([r.isError, r.errorType, r.errorMsg]).toEqual([true, 40, '解析Json结果失败']);
  });

  it('keeps a local failure as it came, with no data and defaults', () => {
    // decode returns before it stores any data, so the failure keeps its code 11 instead of
    // becoming 40.
    const r = NameResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(11, '网络连接失败'), true));
    expect([r.isError, r.errorType, r.errorMsg, r.data, r.dataValid, r.name]).toEqual([true, 11, '网络连接失败', undefined, false, '']);
  });

  it('takes a nested map unchanged and decodes a JSON text in fromJson', () => {
    const map = { name: 'n', count: 3 };
    const fromMap = NameResult.fromJson(map);
    // Checks identity: the map is kept as given, not copied.
    expect(fromMap.data).toBe(map);
    expect([fromMap.name, fromMap.count, fromMap.fromReply, fromMap.isError]).toEqual(['n', 3, false, false]);
    expect(NameResult.fromJson('{"name":"t","isError":true}').isError).toBe(true);
  });

  it('keeps apiResult and fromReply in fromBaseResult', () => {
    const base = reply('{"name":"x"}');
    const r = NameResult.fromBaseResult(base);
    expect(r.apiResult).toBe(base.apiResult);
    expect(r.fromReply).toBe(true);
  });
});
