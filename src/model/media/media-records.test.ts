/*
 * Pins down the media format codes, the exact texts the media records are written in, and how
 * records are read from maps, texts and reply envelopes. The written texts are compared character
 * by character because the spacing differs between records. The reading cases feed in missing,
 * mistyped and undecodable values and expect defaults or an error result, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { BaseResult } from '../shared/base-result.ts';
import { ApiResult } from '../shared/api-result.ts';
import { DeleteMediaRequest } from './delete-media-request.ts';
import { LocalMedia } from './local-media.ts';
import { MediaFormat } from './media-format.ts';
import { OssCallbackResult } from './oss-callback-result.ts';
import { OssTokenApplyRequest } from './oss-token-apply-request.ts';
import { OssTokenApplyResult } from './oss-token-apply-result.ts';
import { SearchMediaRequest } from './search-media-request.ts';
import { SearchMediaResult } from './search-media-result.ts';
import { UploadMedia } from './upload-media.ts';

/**
 * A successful call carrying this body, so the result classes are tested on the body alone.
 */
const reply = (body: string) => BaseResult.fromApiResult(new ApiResult({ ok: true, data: body }), true);

describe('format codes', () => {
  // The second column names the `MediaFormat` method to call, since one name has several codes:
  // ".gif" is 1003 as a picture and 2029 as a video. A video or audio code is the base plus 1 plus
  // the position in the suffix list, so ".mov" at position 15 gives 2016. Reordering a list
  // changes the codes. The dot belongs to the suffix, which is why the bare name "jpg" gets 1000
  // and "x.mjpeg" is not taken for ".mpeg".
  it.each<[string, 'getPictureFormat' | 'getVideoFormat' | 'getAudioFormat', string, number]>([
    ['upper-case JPEG', 'getPictureFormat', 'IMG_0001.JPEG', 1001],
    ['jpg', 'getPictureFormat', 'a/b.jpg', 1001],
    ['gif as a picture', 'getPictureFormat', 'x.gif', 1003],
    ['bmp', 'getPictureFormat', 'x.Bmp', 1004],
    ['an unknown picture suffix', 'getPictureFormat', 'x.webp', 1000],
    ['a name without suffix', 'getPictureFormat', 'jpg', 1000],
    ['mp4 as a video', 'getVideoFormat', 'clip.mp4', 2001],
    ['mov', 'getVideoFormat', 'clip.MOV', 2016],
    ['gif as a video', 'getVideoFormat', 'x.gif', 2029],
    ['mpeg, not mpe', 'getVideoFormat', 'x.mpeg', 2005],
    ['mjpeg', 'getVideoFormat', 'x.mjpeg', 2023],
    ['an unknown video suffix', 'getVideoFormat', 'x.jpg', 2000],
    ['mp4 as audio', 'getAudioFormat', 'voice.mp4', 3013],
    ['m4a', 'getAudioFormat', 'a.m4a', 3006],
    ['an unknown audio suffix', 'getAudioFormat', 'a.ogg', 3000],
  ])('%s', (_, reader, name, code) => {
    expect(MediaFormat[reader](name)).toBe(code);
  });

  // A missing name is matched as an empty text, which ends in none of the suffixes.
  it('gives the other code of a kind for no name', () => {
    expect([MediaFormat.getPictureFormat(undefined), MediaFormat.getVideoFormat(undefined)]).toEqual([1000, 2000]);
  });

  // The position is the code minus 2001: 2001 gives 0 and ".mp4", 2029 gives 28 and ".gif". 2000
  // gives -1 and 2030 gives 29, both outside the list, so they fall back to ".vid", as does a
  // picture code.
  it.each([
    [2001, '.mp4'],
    [2016, '.mov'],
    [2029, '.gif'],
    [2000, '.vid'],
    [2030, '.vid'],
    [1001, '.vid'],
  ])('video code %i makes files ending in %s', (code, suffix) => {
    expect(MediaFormat.getVideoSuffix(code)).toBe(suffix);
  });

  // The type picks the table before the format is looked at, so a video code under type 1 gives
  // ".pic". For audio, 3014 gives position 13, one past the last entry. Types 0 and 7 ignore the
  // format altogether.
  it.each([
    [1, 1001, '.jpg'],
    [1, 1000, '.pic'],
    [1, 2001, '.pic'],
    [3, 3013, '.mp4'],
    [3, 3000, '.aud'],
    [3, 3014, '.aud'],
    [0, 1001, '.dat'],
    [7, 2001, '.dat'],
  ])('type %i with format %i makes files ending in %s', (type, format, suffix) => {
    expect(MediaFormat.suffixOf(type, format)).toBe(suffix);
  });
});

describe('texts of the records', () => {
  // The quote in the key checks escaping, and the unset preview path has to come out as "" and not
  // as null.
  it('writes a cached row in its exact form', () => {
    const m = Object.assign(new LocalMedia(), { ossBucket: 'qv-media-main', ossKey: 'k"1', mediaType: 2, mediaFormat: 2001, localPath: 'medias/a.mp4', status: 4 });
    expect(m.toJson()).toBe(
      '{"ossBucket":"qv-media-main", "ossKey":"k\\"1", "mediaType":2, "mediaFormat":2001, "localPath":"medias/a.mp4", "previewLocalPath":"", ' +
        '"signedUrl":"", "lastSignedTime":0, "expiredTime":0, "status":4}',
    );
  });

  // `callbackVars` and `progress` are given values here so that either one leaking into the text
  // would fail the comparison. The key was not given and is still written, as "".
  it('writes an upload description without its local-only fields', () => {
    const m = new UploadMedia({ identifier: 'id-1', mediaType: 1, mediaFormat: 1002, mediaWidth: 640, mediaHeight: 480, localPath: 'medias/a.png', callbackVars: { 'x:a': '1' }, progress: 0.5 });
    expect(m.toJsonText()).toBe('{"identifier": "id-1", "mediaType": 1, "mediaFormat": 1002, "mediaWidth": 640, "mediaHeight": 480, "key": "", "localPath": "medias/a.png"}');
  });

  // Omitted medias are written as an empty list, not null, and given ones keep their order.
  it.each([
    ['without medias', new OssTokenApplyRequest('download', 'qv-media-main'), '{"action": "download", "bucket": "qv-media-main", "medias": []}'],
    [
      'with two medias',
      new OssTokenApplyRequest('upload', 'qv-identity', [new UploadMedia({ identifier: 'a' }), new UploadMedia({ identifier: 'b', key: 'k' })]),
      '{"action": "upload", "bucket": "qv-identity", "medias": [' +
        '{"identifier": "a", "mediaType": 0, "mediaFormat": 0, "mediaWidth": 0, "mediaHeight": 0, "key": "", "localPath": ""}, ' +
        '{"identifier": "b", "mediaType": 0, "mediaFormat": 0, "mediaWidth": 0, "mediaHeight": 0, "key": "k", "localPath": ""}]}',
    ],
  ])('writes the token request %s', (_, request, text) => {
    expect(request.toJsonText()).toBe(text);
  });

  // An unset group or type is written as null and its key stays. The first case also shows the
  // defaults: an empty token and page 1. Unlike the token request, this text has no blank after a
  // colon.
  it.each([
    ['without group and type', new SearchMediaRequest({ userId: 'u1', logicType: 2 }), '{"nextToken":"", "pageIndex":1, "userId":"u1", "logicType":2, "logicGroup":null, "mediaType":null}'],
    ['with both', new SearchMediaRequest({ nextToken: 't', pageIndex: 3, userId: 'u1', logicType: 2, logicGroup: 201, mediaType: 1 }), '{"nextToken":"t", "pageIndex":3, "userId":"u1", "logicType":2, "logicGroup":201, "mediaType":1}'],
  ])('writes a media search %s', (_, request, text) => {
    expect(request.toJsonText()).toBe(text);
  });

  // The blank after "ids": belongs to the outer object; the list inside is compact, with no blank
  // after its comma.
  it('writes the ids to delete as a plain list', () => {
    expect(new DeleteMediaRequest(['a', 'b']).toJsonText()).toBe('{"ids": ["a","b"]}');
  });
});

describe('reading the records', () => {
  // `toMatchObject` compares just the fields named in the last column. A value of the wrong type
  // is replaced by the default and not converted, so the text "2" reads as media type 0.
  it.each<[string, unknown, Partial<UploadMedia>]>([
    ['a map', { identifier: 'i', key: 'k', mediaType: 2, mediaFormat: 2001, mediaWidth: 3, mediaHeight: 4, localPath: 'p' }, { identifier: 'i', key: 'k', mediaType: 2, mediaFormat: 2001, mediaWidth: 3, mediaHeight: 4, localPath: 'p' }],
    ['its text', '{"identifier":"i","key":"k"}', { identifier: 'i', key: 'k', mediaType: 0 }],
    ['values of another type', { identifier: 5, mediaType: '2' }, { identifier: '', mediaType: 0 }],
    ['a text that is no map', '[1]', { identifier: '', key: '', localPath: '' }],
    ['a text that is no JSON', 'nope', { identifier: '' }],
  ])('reads an upload description from %s', (_, json, expected) => {
    expect(UploadMedia.fromJson(json)).toMatchObject(expected);
  });

  // The answer has no local path, so the media reads it as "".
  it('reads the callback answer with its media', () => {
    const r = OssCallbackResult.fromJson('{"isError":false,"identifier":"m-1","media":{"id":"9","mediaType":1,"mediaFormat":1001,"ossBucket":"qv-media-main","ossKey":"k.jpg","size":10,"width":2,"height":3,"duration":0,"name":"x"}}');
    expect([r.isError, r.identifier]).toEqual([false, 'm-1']);
    expect(r.media).toMatchObject({ id: '9', mediaType: 1, ossKey: 'k.jpg', width: 2, height: 3, localPath: '' });
  });

  // An answer that is not a JSON object becomes an error of type 40, so it cannot pass for a
  // success; a proper error envelope keeps its own type, here 7.
  it.each([
    ['a text that is not JSON', 'Bad gateway', true, 40],
    ['a list', '[]', true, 40],
    ['an error envelope', '{"isError":true,"errorType":7,"errorMsg":"令牌不符"}', true, 7],
  ])('takes %s as a failed callback', (_, text, isError, errorType) => {
    const r = OssCallbackResult.fromJson(text);
    expect([r.isError, r.errorType, r.media]).toEqual([isError, errorType, undefined]);
  });

  // The null entry is dropped, leaving one media, and media type 9, outside the enumeration, reads
  // as 0. The missing page total and token become 0 and "".
  it('skips null entries of a media search and defaults the rest', () => {
    const r = SearchMediaResult.fromBaseResult(reply('{"pageIndex":2,"medias":[null,{"id":"a","mediaType":9}]}'));
    expect([r.pageIndex, r.totalPages, r.nextToken, r.medias.length, r.medias[0]?.mediaType]).toEqual([2, 0, '', 1, 0]);
  });

  // The missing expiration reads as 0, and the second media, sent without a key, gets "" while
  // staying in its place.
  it('reads a token reply, each media by its own reader', () => {
    const r = OssTokenApplyResult.fromBaseResult(
      reply('{"statusCode":"200","accessKeyId":"id","accessKeySecret":"s","securityToken":"t","sessionId":"se","medias":[{"identifier":"a","key":"k/a.jpg"},{"identifier":"b"}]}'),
    );
    expect([r.statusCode, r.expiration, r.sessionId, r.medias.map((m) => [m.identifier, m.key])]).toEqual(['200', 0, 'se', [['a', 'k/a.jpg'], ['b', '']]]);
  });
});
