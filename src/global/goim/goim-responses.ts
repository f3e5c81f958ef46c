// The records the connection's native half sends back. result and errmsg stay absent when the
// native half left them out; operation and sequenceId are the carrying frame's, only logged.

export class AuthSuccessResponse {
  constructor(readonly result?: string, readonly errmsg?: string) {}
}

export class HeartBeatReceivedResponse {
  constructor(readonly result?: string, readonly errmsg?: string) {}
}

export class ConnectedResponse {
  constructor(readonly result?: string, readonly errmsg?: string) {}
}

export class DisconnectedResponse {
  constructor(readonly result?: string, readonly errmsg?: string) {}
}

export class MessageReceivedResponse {
  constructor(
    readonly result: string | undefined,
    readonly errmsg: string | undefined,
    readonly operation: number,
    readonly sequenceId: number,
    /** The JSON text of one pushed message. */
    readonly message: string | undefined,
  ) {}
}

export class CommandReceivedResponse {
  constructor(
    readonly result: string | undefined,
    readonly errmsg: string | undefined,
    readonly operation: number,
    readonly sequenceId: number,
    /** The JSON text of one pushed command. */
    readonly command: string | undefined,
  ) {}
}
