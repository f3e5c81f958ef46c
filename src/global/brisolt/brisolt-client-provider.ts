// The one place that makes object-storage clients, and their token provider: temporary
// credentials (and, for uploads, the object keys) from the backend.

import { storageCredentialFields } from '../../model/media/oss-token-apply-result.ts';
import { OssTokenApplyRequest } from '../../model/media/oss-token-apply-request.ts';
import { UploadMedia } from '../../model/media/upload-media.ts';
import { ApiClient } from '../../service/api-client.ts';
import { UINotifier } from '../notifier/ui-notifier.ts';
import { globalPlugins } from '../platform-plugins.ts';
import { Brisolt, type TokenArgs } from './brisolt.ts';
import { brisoltPlugin, type BrisoltPlugin } from './brisolt-channel.ts';
import { OSSFederationToken } from './brisolt-responses.ts';

export const ossTokenFailedMsg = '获取Oss令牌失败';

// The plug-ins whose native half was readied: the first client of a run does it. Held per plug-in
// object so that a run with another plug-in (a test's) readies that one too.
const initialised = new WeakSet<BrisoltPlugin>();

export const BrisoltClientProvider = {
  async newClient(): Promise<Brisolt> {
    const make = globalPlugins().brisoltClient;
    if (make !== undefined) return make();
    const client = new Brisolt(BrisoltClientProvider.getFederationToken);
    const plugin = brisoltPlugin();
    if (!initialised.has(plugin)) {
      initialised.add(plugin);
      void client.secretInit();
    }
    return client;
  },

  /** Never throws: a transport failure is told the member and gives an empty (unusable) token. */
  async getFederationToken(args: TokenArgs): Promise<OSSFederationToken> {
    const medias = (args.medias ?? []).map((m) => (m instanceof UploadMedia ? m : UploadMedia.fromJson(m)));
    const result = await ApiClient.ossTokenApply(new OssTokenApplyRequest(String(args.action ?? ''), String(args.bucket ?? ''), medias));
    const token = new OSSFederationToken();
    if (!result.apiResult.ok) {
      UINotifier.error(ossTokenFailedMsg);
      return token;
    }
    storageCredentialFields.copy(token, result);
    for (const m of result.medias) if (m.key !== '') token.keys.set(m.identifier, m.key);
    return token;
  },
};
