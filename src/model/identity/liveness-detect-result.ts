/** What the liveness detector reports at the end of a detection. */
export class LivenessDetectResult {
  success = false;
  /** Image key (such as "MOUTH") to the image file's path. */
  imageFiles: Record<string, string> = {};
  protobuf = '';
  canceled = false;
  interrupt = false;
  message = '';
  errorDetail = '';

  constructor(init: Partial<LivenessDetectResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Record<string, unknown>): LivenessDetectResult {
    const text = (k: string) => (map[k] === undefined || map[k] === null ? '' : String(map[k]));
    const files: Record<string, string> = {};
    const raw = map.imageFiles;
    if (typeof raw === 'object' && raw !== null) for (const [k, v] of Object.entries(raw)) files[k] = String(v);
    return new LivenessDetectResult({
      success: text('success') === 'true',
      imageFiles: files,
      protobuf: text('protobuf'),
      canceled: text('canceled') === 'true',
      interrupt: text('interrupt') === 'true',
      message: text('message'),
      errorDetail: text('errorDetail'),
    });
  }
}
