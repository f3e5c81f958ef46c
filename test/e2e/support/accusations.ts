import { standinHook } from './app.ts';
import { memberIdOf } from './sign-in.ts';

/** AccusationStatus by its wire index: 0 ignored, 1 in progress, 2 revoked, 3 reconciled, 4 closed. */
export type AccusationStateIndex = 0 | 1 | 2 | 3 | 4;
export type EvidenceKind = 'picture' | 'video' | 'voice';

export interface AccusationSide {
  /** 1 (in progress) when absent. */
  readonly status?: AccusationStateIndex;
  readonly content?: string;
  /** Stored as the accuser's own uploads, in this order. */
  readonly evidence?: readonly EvidenceKind[];
}

/** The accusation as the stand-in answers it (the app's `AccusationResult` reads it). */
export interface StandinAccusation {
  readonly id: string;
  readonly mainUser: string;
  readonly subUser: string;
  readonly timelineId: string;
  readonly status: number;
  readonly mutually: boolean;
  readonly mutuallyId: string;
  readonly medias: readonly { readonly ossBucket: string; readonly ossKey: string; readonly type: number }[];
  readonly [key: string]: unknown;
}

/**
 * An accusation of `accuser` against `accused` (members by mobile number, made by `newMembers` or
 * sample members), with `counter` the accused's counter-accusation. Each comes back as its
 * accuser's own list shows it: `user` is its accused.
 */
export async function newAccusation(
  accuser: string,
  accused: string,
  side: AccusationSide & { readonly counter?: AccusationSide } = {},
): Promise<{ accusation: StandinAccusation; counter: StandinAccusation | null }> {
  return (await standinHook('accusations/add', { accuser: memberIdOf(accuser), accused: memberIdOf(accused), ...side })) as {
    accusation: StandinAccusation;
    counter: StandinAccusation | null;
  };
}
