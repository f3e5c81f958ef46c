// The media area: the answers about a member's media and the object store's credentials.
// Loaded with the first operation of the area that is called (see ApiClient).
export { DeleteMediaResult } from '../../model/media/delete-media-result.ts';
export { OssTokenApplyResult } from '../../model/media/oss-token-apply-result.ts';
export { SearchMediaResult } from '../../model/media/search-media-result.ts';
