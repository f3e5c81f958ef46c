// The reference area: dictionaries and the region tree, and the current region.
// Loaded with the first operation of the area that is called (see ApiClient).
export { DictionaryResult } from '../../model/dictionary/dictionary-result.ts';
export { XZQHResult } from '../../model/region/xzqh-result.ts';
export { CurrentRegion } from '../current-region.ts';
