import { cloneState } from '../../framework/clone-state.ts';
import { DetectRevisionChangesResult } from './detect-revision-changes-result.ts';

/** The step shown by the real-person verification page. */
export const RealPersonVerifyStep = {
  idCard: 1,
  liveness: 2,
  comparison: 3,
  failure: 4,
  /** Before the verification progress has arrived. */
  loading: 5,
} as const;

/**
 * The state of the real-person verification page. The backend's records and the two native
 * handles are typed by the page that makes them; here they are only carried.
 */
export class RealPersonVerifyState {
  revisionDetectResult: DetectRevisionChangesResult | undefined = undefined;
  /** The backend's verification progress; the page updates its flags in place. */
  identityInfo: unknown = undefined;
  /** Shown by the failure step. */
  errorMsg = '';
  /** Opened from the audit hub: no "继续" into the rest of the profile wizard. */
  overview = false;
  /** Titles of steps 1, 2 and 3. */
  stepTitles: string[] = ['出示身份证', '活体检测', '实人认证'];
  stepIndex: number = RealPersonVerifyStep.loading;
  /** The object-storage client of the page. */
  ossClient: unknown = undefined;
  idCardOcrPageIndex: number | undefined = undefined;
  idCardOcrResult: unknown = undefined;
  livenessPageIndex: number | undefined = undefined;
  livenessDetectResult: unknown = undefined;
  /** The liveness plug-in's handle. */
  liveIdentity: unknown = undefined;
  /**
   * Upload identifier of each liveness photo uploaded so far to its object key; the page's init puts
   * an empty map. A `Map`: the identifiers come from the detector, and one such as "__proto__" must
   * stay an entry.
   */
  comparePhotos: Map<string, string> | undefined = undefined;
  comparisonPageIndex: number | undefined = undefined;
  comparisonResult: unknown = undefined;

  /** From the route's arguments: "revisionDetectResult" and "overview", each optional. */
  static initial(args: Readonly<Record<string, unknown>> | null | undefined): RealPersonVerifyState {
    const state = new RealPersonVerifyState();
    const revision = args?.revisionDetectResult;
    state.revisionDetectResult = revision instanceof DetectRevisionChangesResult ? revision : undefined;
    state.overview = args?.overview === true;
    return state;
  }

  /** A shallow copy: the revision, the records, the map and the handles are shared. */
  clone(): RealPersonVerifyState {
    return cloneState(this);
  }
}
