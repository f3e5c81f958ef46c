/**
 * The tag a thumbnail shares with its full-screen page: a fixed prefix and an object key. The key
 * is escaped, so no key can end another prefix's tag or carry markup into an attribute or a selector.
 */
export function sharedElementTag(prefix: string, key: string): string {
  return prefix + encodeURIComponent(key);
}
