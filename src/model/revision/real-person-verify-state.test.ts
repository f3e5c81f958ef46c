/*
 * Checks how the verification page's state starts from loosely typed route arguments, and which
 * parts a cloned state shares with the one it came from.
 */
import { describe, expect, it } from 'vitest';
import { DetectRevisionChangesResult } from './detect-revision-changes-result.ts';
import { RealPersonVerifyState } from './real-person-verify-state.ts';

/**
 * Built through fromJson because initial tests with instanceof; a plain object with the same keys
 * would be dropped.
 */
const revision = DetectRevisionChangesResult.fromJson({ revisionNumber: 2 });

describe('RealPersonVerifyState', () => {
  // The columns are the case name, the route arguments, the revision kept and the overview flag.
  // Only the boolean true sets the flag, so the text 'true' leaves it false.
  it.each<[string, Record<string, unknown> | undefined, DetectRevisionChangesResult | undefined, boolean]>([
    ['no arguments', undefined, undefined, false],
    ['a null overview and revision', { overview: null, revisionDetectResult: null }, undefined, false],
    ['an overview that is not a flag', { overview: 'true' }, undefined, false],
    ['a revision from the audit hub', { revisionDetectResult: revision, overview: true }, revision, true],
    ['a revision of another type', { revisionDetectResult: { revisionNumber: 2 } }, undefined, false],
  ])('starts loading from %s', (_, args, expected, overview) => {
    const state = RealPersonVerifyState.initial(args);
    expect(state.revisionDetectResult).toBe(expected);
    expect([state.overview, state.errorMsg, state.stepIndex, state.stepTitles[0]]).toEqual([overview, '', 5, '出示身份证']);
  });

  it('shares the photo map and the revision with its copy', () => {
    const state = RealPersonVerifyState.initial({ revisionDetectResult: revision });
    // The initial state has no map, so one is put in before cloning. The entry set through the
    // copy must then show up in the first state, because both hold the same Map.
    state.comparePhotos = new Map();
    const copy = state.clone();
    copy.comparePhotos?.set('photo-1', 'live/1.jpg');
    expect(copy).not.toBe(state);
    expect(copy).toBeInstanceOf(RealPersonVerifyState);
    expect([state.comparePhotos.get('photo-1'), copy.revisionDetectResult]).toEqual(['live/1.jpg', revision]);
  });
});
