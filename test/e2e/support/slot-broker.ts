// Hands each running e2e file a slot no other running file holds. VITEST_POOL_ID cannot be trusted
// for that: when the unit group's last file ends just after the e2e group has started, Vitest frees
// that file's pool id once more, and two e2e files then run under one id, one resetting the
// stand-in beneath the other. The broker runs in the run's own process, so its book has one writer.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Whether a process of this id still runs: a worker that crashed never released its slot. */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

interface Waiting {
  pid: number;
  preferred: number;
  grant: (index: number) => void;
}

/** Who holds which slot; a claim when none is free waits for a release or a holder's death. */
export class SlotLeases {
  private readonly holders: (number | undefined)[];
  private readonly waiting: Waiting[] = [];

  constructor(
    count: number,
    private readonly alive: (pid: number) => boolean = processAlive,
  ) {
    this.holders = Array.from({ length: count }, () => undefined);
  }

  /** The preferred slot when it is free, else the first free one; waits while all are held. */
  claim(pid: number, preferred: number): Promise<number> {
    if (this.freeSlot(preferred) === undefined) this.dropDead();
    return new Promise((grant) => {
      this.waiting.push({ pid, preferred, grant });
      this.handOut();
    });
  }

  /** Only the holder can release its slot; a second release does nothing. */
  release(pid: number, index: number): boolean {
    if (this.holders[index] !== pid) return false;
    this.holders[index] = undefined;
    this.handOut();
    return true;
  }

  /** Frees the slots of holders that died and hands them on. */
  dropDead(): void {
    this.holders.forEach((pid, i) => {
      if (pid !== undefined && !this.alive(pid)) this.holders[i] = undefined;
    });
    this.handOut();
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  held(): (number | null)[] {
    return this.holders.map((pid) => pid ?? null);
  }

  private freeSlot(preferred: number): number | undefined {
    if (preferred >= 0 && preferred < this.holders.length && this.holders[preferred] === undefined) return preferred;
    const index = this.holders.indexOf(undefined);
    return index === -1 ? undefined : index;
  }

  private handOut(): void {
    for (;;) {
      const next = this.waiting[0];
      const index = next === undefined ? undefined : this.freeSlot(next.preferred);
      if (next === undefined || index === undefined) return;
      this.waiting.shift();
      this.holders[index] = next.pid;
      next.grant(index);
    }
  }
}

export interface SlotBroker {
  url: string;
  close(): Promise<void>;
}

// A claim that waits checks this often whether a holder died without releasing.
const deadHolderCheckMs = 1_000;

/**
 * `POST /claim {pid, preferred}` → `{index}`, answered once a slot is the claimer's;
 * `POST /release {pid, index}` → `{released}`; `GET /held` → `{held}` (the holder of each slot or null).
 */
export async function startSlotBroker(count: number, leases = new SlotLeases(count)): Promise<SlotBroker> {
  const check = setInterval(() => {
    if (leases.waitingCount > 0) leases.dropDead();
  }, deadHolderCheckMs);
  check.unref();
  const server = createServer((request, reply) => {
    const answer = (status: number, body: unknown) => {
      reply.writeHead(status, { 'content-type': 'application/json' });
      reply.end(JSON.stringify(body));
    };
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      if (request.method === 'GET' && request.url === '/held') return answer(200, { held: leases.held() });
      let body: { pid?: unknown; preferred?: unknown; index?: unknown };
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as typeof body;
      } catch {
        return answer(400, { error: 'the body is no JSON' });
      }
      const { pid, preferred, index } = body;
      if (!Number.isInteger(pid)) return answer(400, { error: 'pid must be a whole number' });
      if (request.method === 'POST' && request.url === '/claim') {
        void leases.claim(pid as number, Number.isInteger(preferred) ? (preferred as number) : 0).then((granted) => answer(200, { index: granted }));
        return;
      }
      if (request.method === 'POST' && request.url === '/release' && Number.isInteger(index)) {
        return answer(200, { released: leases.release(pid as number, index as number) });
      }
      answer(404, { error: `no route ${request.method} ${request.url}` });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        clearInterval(check);
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}

/** Claims a slot of the broker for this process; the returned release gives it back. */
export async function leaseSlot(brokerUrl: string, preferred: number): Promise<{ index: number; release: () => Promise<void> }> {
  const post = async (path: string, body: unknown) => {
    const reply = await fetch(`${brokerUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (reply.status !== 200) throw new Error(`the e2e slot broker refused ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json() as Promise<Record<string, unknown>>;
  };
  const { index } = (await post('/claim', { pid: process.pid, preferred })) as { index: number };
  return {
    index,
    release: async () => {
      await post('/release', { pid: process.pid, index });
    },
  };
}
