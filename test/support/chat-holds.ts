// Holds of a chat page's history reads: each page is read from the table when asked, then held
// until the test lets it through, so the member can act while it is on its way.
import { vi } from 'vitest';
import type { ScanMessageResult } from '../../src/model/shared/scan-message-result.ts';
import { MessageDbProvider } from '../../src/service/db/provider/imfeed/message-db-provider.ts';
import { deferred, type Deferred } from './deferred.ts';

export interface HeldScan {
  readonly cursor: bigint;
  readonly gate: Deferred<void>;
}

/** Every history page asked for from now on, in the order asked; `release` lets the nth through. */
export function holdScans() {
  const held: HeldScan[] = [];
  const scan = MessageDbProvider.prototype.scanMessages;
  vi.spyOn(MessageDbProvider.prototype, 'scanMessages').mockImplementation(async function (this: MessageDbProvider, timelineId: string, cursor: bigint): Promise<ScanMessageResult> {
    const page = await scan.call(this, timelineId, cursor);
    const gate = deferred<void>();
    held.push({ cursor, gate });
    await gate.promise;
    return page;
  });
  const asked = (count: number) =>
    vi.waitFor(() => {
      if (held.length < count) throw new Error(`${held.length} of ${count} pages asked for`);
    });
  return {
    held,
    /** Waits until `count` pages were asked for. */
    asked,
    release: (n: number) => held[n]!.gate.resolve(),
    /** Runs a step that asks for one page, lets that page through at once, and waits for the step. */
    async through(step: () => Promise<void>): Promise<void> {
      const n = held.length;
      const done = step();
      await asked(n + 1);
      held[n]!.gate.resolve();
      await done;
    },
  };
}
