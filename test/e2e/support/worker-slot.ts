// Runs before each e2e file, in its worker: points inject('appUrl'), inject('standinUrl') and
// inject('browserWsEndpoint') at a slot this file leases for itself, so files running at the same
// time never share a stand-in, a server or a browser.
import { afterAll, inject } from 'vitest';
import { leaseSlot } from './slot-broker.ts';

const slots = inject('e2eSlots');
// The worker's pool id is only a preference: Vitest may hand one id to two running files.
const lease = await leaseSlot(inject('e2eSlotBroker'), Number(process.env.VITEST_POOL_ID) - 1);
const slot = slots[lease.index];
if (slot === undefined) throw new Error(`the e2e slot broker gave slot ${lease.index} of ${slots.length}`);
// After the file's own hooks: they may still close contexts of this slot's browser.
afterAll(() => lease.release());

// Vitest hands each file the values the global setup provided, the same for every worker; the
// file's own are set over them here. The worker state is vitest's, by the name it has used for years.
const state = (globalThis as { __vitest_worker__?: { providedContext?: Record<string, unknown> } }).__vitest_worker__;
if (state?.providedContext === undefined) throw new Error('vitest worker state not found: cannot give this e2e file its own slot');
Object.assign(state.providedContext, slot);
if (inject('appUrl') !== slot.appUrl) throw new Error('inject() did not take this e2e file\'s slot');

// The file before this one on the same slot may have left faults armed, the clock shifted or
// revisions moved on: each file starts from a stand-in as fresh as a test reset makes it.
const reset = await fetch(`${slot.standinUrl}/__test__/reset`, { method: 'POST' });
if (reset.status !== 200) throw new Error(`the stand-in's test reset failed: ${reset.status} ${await reset.text()}`);
