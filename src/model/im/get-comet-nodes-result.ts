import { BaseResult } from '../shared/base-result.ts';
import { JsonField, type JsonMap } from '../shared/json-fields.ts';

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The node the backend weighs best. The reply's other keys (ports, heartbeat, back-off) are not used. */
export class NodesReply {
  constructor(
    /** Host name of the node. */
    readonly domain: string,
    readonly tcpPort: number,
  ) {}

  static fromJson(json: unknown): NodesReply {
    const map = isMap(json) ? json : undefined;
    return new NodesReply(JsonField.text(map, 'domain'), JsonField.int(map, 'tcp_port'));
  }

  /** A node the connection can reach: a host and a TCP port. */
  get usable(): boolean {
    return this.domain.trim() !== '' && this.tcpPort > 0 && this.tcpPort <= 65535;
  }
}

/** The weighted IM node list; code 0 means the list is valid. */
export class GetCometNodesResult extends BaseResult {
  code = 0;
  message = '';
  /** The reply's "data"; named apart from the envelope's decoded data. */
  nodesReply: NodesReply | undefined;

  protected override parseFields(): void {
    const map = this.map;
    if (map === undefined) return;
    this.code = JsonField.int(map, 'code');
    this.message = JsonField.text(map, 'message');
    this.nodesReply = JsonField.object(map, 'data', (json) => NodesReply.fromJson(json));
  }

  /** The node to connect to, or none when the reply gives no valid, usable node. */
  get node(): NodesReply | undefined {
    if (this.isError || !this.dataValid || this.code !== 0) return undefined;
    return this.nodesReply?.usable ? this.nodesReply : undefined;
  }
}
