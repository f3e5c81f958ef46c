// The media area: the answers about a member's media and the object store's credentials.
import type { DeleteMediaRequest } from '../../model/media/delete-media-request.ts';
import type { DeleteMediaResult } from '../../model/media/delete-media-result.ts';
import type { OssTokenApplyRequest } from '../../model/media/oss-token-apply-request.ts';
import type { OssTokenApplyResult } from '../../model/media/oss-token-apply-result.ts';
import type { SearchMediaRequest } from '../../model/media/search-media-request.ts';
import type { SearchMediaResult } from '../../model/media/search-media-result.ts';
import { call } from '../api-call.ts';

export const MediaOperations = {
  searchMedia(r: SearchMediaRequest): Promise<SearchMediaResult> {
    return call('/zorvellane/v1/Media/SearchMedia', r.toJsonText(), import('../../model/media/search-media-result.ts').then((m) => m.SearchMediaResult));
  },

  deleteMedia(r: DeleteMediaRequest): Promise<DeleteMediaResult> {
    return call('/zorvellane/v1/Media/DeleteMedia', r.toJsonText(), import('../../model/media/delete-media-result.ts').then((m) => m.DeleteMediaResult));
  },

  /** Storage credentials; a reply is never taken from the cache: each token is issued once. */
  ossTokenApply(r: OssTokenApplyRequest): Promise<OssTokenApplyResult> {
    return call('/zorvellane/v1/OssToken/Apply', r.toJsonText(), import('../../model/media/oss-token-apply-result.ts').then((m) => m.OssTokenApplyResult));
  },
};
