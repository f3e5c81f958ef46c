import { Json } from '../../utils/json.ts';

/** A value of the native half as text: texts as they are, JSON values in their JSON form. */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null) return 'null';
  return JSON.stringify(v) ?? '';
}

const present = (map: Readonly<Record<string, unknown>>, key: string) => Object.hasOwn(map, key) && map[key] !== undefined && map[key] !== null;

/** Only a value whose text is "true" counts: "True" and 1 do not. */
const flag = (map: Readonly<Record<string, unknown>>, key: string) => present(map, key) && textForm(map[key]) === 'true';
const text = (map: Readonly<Record<string, unknown>>, key: string) => (present(map, key) ? textForm(map[key]) : '');

/** What the liveness detector reports at the end of a detection. */
export class LivenessDetectResult {
  success = false;
  /** Image key (one of them "MOUTH") to the path of the image file, in the order the detector gave them. */
  imageFiles = new Map<string, string>();
  protobuf = '';
  canceled = false;
  interrupt = false;
  /** Text for the user on failure. */
  message = '';
  errorDetail = '';

  /** From the map of "onReceiveDetectResult". An "imageFiles" that is no map gives no files. */
  static fromJson(map: Readonly<Record<string, unknown>>): LivenessDetectResult {
    const r = new LivenessDetectResult();
    r.success = flag(map, 'success');
    const files = map.imageFiles;
    if (Object.hasOwn(map, 'imageFiles') && Json.isObject(files)) for (const [key, path] of Object.entries(files)) r.imageFiles.set(key, textForm(path));
    r.protobuf = text(map, 'protobuf');
    r.canceled = flag(map, 'canceled');
    r.interrupt = flag(map, 'interrupt');
    r.message = text(map, 'message');
    r.errorDetail = text(map, 'errorDetail');
    return r;
  }
}
