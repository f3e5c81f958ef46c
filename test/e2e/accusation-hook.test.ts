/*
 * Creates accusations between two new members through the helper and checks the returned records:
 * who accuses whom, their status, their evidence and how an accusation and its counter point at
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { newAccusation } from './support/accusations.ts';
import { memberIdOf, newMembers } from './support/sign-in.ts';

// The helper other files set up their accusations with, against this worker's stand-in.
describe('newAccusation', () => {
  it('makes an accusation of two members of this file, with a counter-accusation and evidence, in the states asked', async () => {
    const [accuser, accused] = (await newMembers(2)) as [string, string];
    const { accusation, counter } = await newAccusation(accuser, accused, { status: 2, evidence: ['picture', 'video', 'voice'], counter: { evidence: ['voice'] } });
    expect(accusation).toMatchObject({ mainUser: memberIdOf(accuser), subUser: memberIdOf(accused), status: 2, mutually: true, mutuallyId: counter?.id });
    expect(counter).toMatchObject({ mainUser: memberIdOf(accused), subUser: memberIdOf(accuser), status: 1, mutuallyId: accusation.id });
    expect(accusation.medias.map((m) => m.type)).toEqual([1, 2, 3]);
    // The match on counter above has already failed if it is null, so 2 means two distinct
    // timelines, not one beside an undefined.
    expect(new Set([accusation.timelineId, counter?.timelineId]).size).toBe(2);
    const again = await newAccusation(accuser, accused);
    // The same pair may accuse again: without options the helper gives a new record and a null
    // counter.
    expect([again.accusation.id === accusation.id, again.accusation.mutually, again.counter]).toEqual([false, false, null]);
  });
});
