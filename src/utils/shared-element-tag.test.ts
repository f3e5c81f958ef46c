/*
 * Checks by whole tags that `sharedElementTag` keeps the prefix as given and percent-encodes the
 * key.
 */
import { describe, expect, it } from 'vitest';
import { sharedElementTag } from './shared-element-tag.ts';

describe('sharedElementTag', () => {
  // In the last row "/" turns into %2F while dots and underscore stay, so `recommend_` still
  // occurs in the tag, but not at its start.
  it.each([
    ['a plain key stays readable', 'recommend_', 'pic-1.jpg', 'recommend_pic-1.jpg'],
    ['quotes and brackets are escaped', 'recommend_', '"]<b>', 'recommend_%22%5D%3Cb%3E'],
    ['a key cannot forge another prefix', 'video_', 'x/../recommend_1', 'video_x%2F..%2Frecommend_1'],
  ])('%s', (_name, prefix, key, tag) => {
    expect(sharedElementTag(prefix, key)).toBe(tag);
  });
});
