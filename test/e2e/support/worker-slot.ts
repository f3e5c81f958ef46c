// Runs before each e2e file, in its worker: points inject('appUrl'), inject('standinUrl') and
// inject('browserWsEndpoint') at this worker's own slot, so files of other workers running at the
// same time never share a stand-in, a server or a browser with it.
import { inject } from 'vitest';

const slots = inject('e2eSlots');
const poolId = Number(process.env.VITEST_POOL_ID);
const slot = slots[poolId - 1];
if (slot === undefined) throw new Error(`no e2e slot for worker VITEST_POOL_ID=${process.env.VITEST_POOL_ID} (${slots.length} started)`);

// Vitest hands each file the values the global setup provided, the same for every worker; a
// worker's own are set over them here. The worker state is vitest's, by the name it has used for years.
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
if (state?.providedContext === undefined) throw new Error('vitest worker state not found: cannot give this e2e worker its own slot');
Object.assign(state.providedContext, slot);
if (inject('appUrl') !== slot.appUrl) throw new Error('inject() did not take this e2e worker\'s slot');

// The file before this one on the same worker may have left faults armed, the clock shifted or
// revisions moved on: each file starts from a stand-in as fresh as a test reset makes it.
const reset = await fetch(`${slot.standinUrl}/__test__/reset`, { method: 'POST' });
if (reset.status !== 200) throw new Error(`the stand-in's test reset failed: ${reset.status} ${await reset.text()}`);
