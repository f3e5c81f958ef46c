/*
 * Checks the path and result class of each media operation through the shared table test. The
 * credentials row differs in shape: its path ends in `OssToken/Apply`, while the method is called
 * `ossTokenApply`.
 */
import { sendsEachOperation } from '../../../test/support/api-area.ts';
import { DeleteMediaResult } from '../../model/media/delete-media-result.ts';
import { OssTokenApplyResult } from '../../model/media/oss-token-apply-result.ts';
import { SearchMediaResult } from '../../model/media/search-media-result.ts';
import { MediaOperations } from './media.ts';

sendsEachOperation(MediaOperations, {
  searchMedia: { path: '/zorvellane/v1/Media/SearchMedia', record: SearchMediaResult },
  deleteMedia: { path: '/zorvellane/v1/Media/DeleteMedia', record: DeleteMediaResult },
  ossTokenApply: { path: '/zorvellane/v1/OssToken/Apply', record: OssTokenApplyResult },
});
