// The frames between the app's web connection and this node: JSON text {"op", "seq", "body"}.

export const Op = {
  heartbeat: 2,
  heartbeatReply: 3,
  message: 5,
  auth: 7,
  authReply: 8,
  command: 100,
} as const;

// CommandType, as the app numbers it.
export const CommandType = { initCvsOnline: 1, notifyUserLogin: 2, notifyUserLogout: 3 } as const;

export interface Frame {
  readonly op: number;
  readonly seq: number;
  readonly body: string;
}

/** A frame read from text; none when it is not JSON or lacks an integer op or a text body. */
export function readFrame(text: string): Frame | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const { op, seq, body } = v as Record<string, unknown>;
  if (!Number.isSafeInteger(op) || typeof body !== 'string') return undefined;
  return { op: op as number, seq: Number.isSafeInteger(seq) ? (seq as number) : 0, body };
}

export const frameText = (op: number, seq: number, body: string): string => JSON.stringify({ op, seq, body });

export const commandBody = (type: number, payload: string): string => JSON.stringify({ type, payload });
