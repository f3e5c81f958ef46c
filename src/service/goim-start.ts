// Bringing the IM long connection up: the region refresh on the way, the weighted node with the
// default host behind it, and the auth text the connection logs in with.

import { AppSettings } from '../config/settings.ts';
import { GetCometNodesRequest } from '../model/im/get-comet-nodes-request.ts';
import { GetCometNodesResult } from '../model/im/get-comet-nodes-result.ts';
import type { LocationInfo } from '../model/location/location-info.ts';
import { SaveCurrentAddrRequest } from '../model/location/save-current-addr-request.ts';
import type { XZQHItem } from '../model/region/xzqh-item.ts';
import type { TokenResult } from '../model/token/token-result.ts';
import { RequestText } from '../utils/request-text.ts';
import { call } from './api-call.ts';
import { CurrentRegion } from './current-region.ts';
import { GeoOperations } from './api/geo.ts';
import { GoimStarting } from './goim-starting.ts';
import { LocalStoreUtils } from './local/local-store-utils.ts';
import { LocationUtils } from './location-utils.ts';
import { servicePlugins } from './service-plugins.ts';
import { services, type ClientInfoFields } from './services.ts';

export const goimDefaultPort = 3101;

/** What the connection plug-in is handed. The auth text carries the token: never log it. */
export interface GoimStart {
  readonly server: string;
  readonly port: number;
  readonly authText: string;
}

export interface GoimAuthParts {
  accessToken: string;
  location: LocationInfo | undefined;
  region: XZQHItem | undefined;
  /** None when the client information was never read in this run. */
  clientInfo: Readonly<ClientInfoFields> | undefined;
}

/** The auth text: one JSON object, ": " after each key and ", " between members. */
export function goimAuthText({ accessToken, location, region, clientInfo: c }: GoimAuthParts): string {
  return RequestText.object([
    ['token', accessToken],
    ['tokenTypeHint', 'access_token'],
    ['latitude', location?.latitude ?? 0],
    ['longitude', location?.longitude ?? 0],
    ['xzqh', region],
    ['deviceId', c?.deviceId],
    ['imei', c?.imei],
    ['oaid', c?.oaid],
    ['aaid', c?.aaid],
    ['idfa', c?.idfa],
    ['model', c?.model],
    ['clientOSType', c?.clientOSType],
    ['clientAgent', c?.clientAgent],
    ['room_id', ''],
    ['platform', ''],
    ['accepts', RequestText.list([5, 100], { compact: true })],
  ]);
}

// The auth text's first member, up to its value's end.
const tokenMember = (accessToken: string): string => RequestText.object([['token', accessToken]]).slice(0, -1);

/** The access token an auth text of ours carries; none for any other text. */
export function goimAuthToken(authText: string): string | undefined {
  let token: unknown;
  try {
    token = (JSON.parse(authText) as { token?: unknown } | null)?.token;
  } catch {
    return undefined;
  }
  return typeof token === 'string' && authText.startsWith(`${tokenMember(token)},`) ? token : undefined;
}

/** The same auth text with another access token, everything else as it was; none for a text not of ours. */
export function goimAuthTextWithToken(authText: string, accessToken: string): string | undefined {
  const old = goimAuthToken(authText);
  if (old === undefined) return undefined;
  return tokenMember(accessToken) + authText.slice(tokenMember(old).length);
}

/** A node reply with a usable node gives it; anything else gives the default host on 3101. */
export function chooseGoimNode(result: GetCometNodesResult): { server: string; port: number } {
  const node = result.node;
  if (node !== undefined) return { server: node.domain, port: node.tcpPort };
  const host = AppSettings.imDefaultHost;
  console.log(`获取CometNodes失败: ${result.message || result.errorMsg}`);
  console.log(`使用Goim默认域名端口${host}:${goimDefaultPort}连接`);
  return { server: host, port: goimDefaultPort };
}

/** The account's access token as stored now, else the one the caller had. */
async function storedAccessToken(token: TokenResult | undefined): Promise<string> {
  const stored = await LocalStoreUtils.getAuthorization().catch(() => undefined);
  return stored?.accessToken || token?.accessToken || '';
}

/** How long a handed-over start may wait for the connection's first word before the next start may run. */
export const goimStartTimeoutMs = 30_000;

const noConnector = { imConnected: () => false, init: () => {} };

export const GoimStarter = {
  getCometNodes(r: GetCometNodesRequest): Promise<GetCometNodesResult> {
    return call('/imlogic/v1/nodes/weighted', r.toJsonText(), GetCometNodesResult);
  },

  get starting(): boolean {
    return GoimStarting.active;
  },

  /** The connection was accepted or lost: the next start runs again. */
  clearStarting(): void {
    GoimStarting.clear();
  },

  /**
   * Starts the connection once per connection. The answer is what the plug-in was handed, or none
   * when a start is under way or the connection is up.
   */
  async start(token: TokenResult | undefined): Promise<GoimStart | undefined> {
    const run = services();
    const mark = {};
    if (!GoimStarting.begin(run, mark)) return undefined;
    try {
      const { location } = await LocationUtils.getNowLocation({ threshold: 0 });
      const code = location?.adCode ?? '';
      const changed = await CurrentRegion.isCurrentXZQHChanged(code);
      const region = await CurrentRegion.getCurrentXZQH({ xzqhCode: code, autoLocateXZQH: false });
      if (changed && region !== undefined) {
        await LocalStoreUtils.saveCurrentXZQH(region);
        await GeoOperations.saveCurrentAddr(new SaveCurrentAddrRequest(region));
      }
      await CurrentRegion.fixedXZQHIfNeed();
      const connector = servicePlugins().goim ?? noConnector;
      if (connector.imConnected()) {
        GoimStarting.end(run);
        return undefined;
      }
      const info = run.clientInfo;
      // The body's token must be the one the call's header carries: a call of the account may have
      // renewed it since the caller read it, and so may a refusal of this very call.
      let accessToken = await storedAccessToken(token);
      let nodes = await GoimStarter.getCometNodes(new GetCometNodesRequest(accessToken));
      if (nodes.node === undefined) {
        const renewed = await storedAccessToken(token);
        if (renewed !== accessToken) {
          accessToken = renewed;
          nodes = await GoimStarter.getCometNodes(new GetCometNodesRequest(accessToken));
        }
      }
      const { server, port } = chooseGoimNode(nodes);
      const authText = goimAuthText({ accessToken, location, region, clientInfo: info.filled === true ? info.values : undefined });
      connector.init(server, port, authText);
      // The flag stays set: the connection's events clear it, or this bound when neither comes.
      setTimeout(() => {
        GoimStarting.end(run, mark);
      }, goimStartTimeoutMs);
      return { server, port, authText };
    } catch (err) {
      // A start that broke off before handing anything over must not block the next one.
      GoimStarting.end(run);
      console.log('starting the IM connection failed', err instanceof Error ? err.name : typeof err);
      return undefined;
    }
  },
};
