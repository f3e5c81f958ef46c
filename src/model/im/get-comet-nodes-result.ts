import { Json } from '../../utils/json.ts';
import { BaseResult } from '../shared/base-result.ts';
import { Field, FieldRecord, fieldTable, type FieldValues } from '../shared/field-table.ts';

const nodeRows = {
  /** Host name of the node. */
  domain: Field.text,
  tcpPort: { type: Field.int, key: 'tcp_port' },
};

export interface NodesReply extends FieldValues<typeof nodeRows> {}

/** The node the backend weighs best. The reply's other keys (ports, heartbeat, back-off) are not used. */
export class NodesReply extends FieldRecord {
  static readonly fields = fieldTable<NodesReply>(nodeRows);

  static fromJson(json: unknown): NodesReply {
    return NodesReply.fields.read(new NodesReply(), Json.isObject(json) ? json : undefined);
  }

  /** A node the connection can reach: a host and a TCP port. */
  get usable(): boolean {
    return this.domain.trim() !== '' && this.tcpPort > 0 && this.tcpPort <= 65535;
  }
}

const cometNodesRows = {
  code: Field.int,
  message: Field.text,
  /** The reply's "data"; named apart from the envelope's decoded data. */
  nodesReply: { type: Field.object((json) => NodesReply.fromJson(json)), key: 'data' },
};

export interface GetCometNodesResult extends FieldValues<typeof cometNodesRows> {}

/** The weighted IM node list; code 0 means the list is valid. */
export class GetCometNodesResult extends BaseResult {
  static readonly fields = fieldTable<GetCometNodesResult>(cometNodesRows);

  protected override parseFields(): void {
    const map = this.map;
    if (map !== undefined) GetCometNodesResult.fields.read(this, map);
  }

  /** The node to connect to, or none when the reply gives no valid, usable node. */
  get node(): NodesReply | undefined {
    if (this.isError || !this.dataValid || this.code !== 0) return undefined;
    return this.nodesReply?.usable ? this.nodesReply : undefined;
  }
}
