/** The two backend paths the store calls back; any other address is refused, whatever its host. */
export const mediaNotifyPath = '/zorvellane/v1/OssCallback/Notify';
export const identityNotifyPath = '/zorvellane/v1/OssIdentity/Notify';
export const notifyPaths: ReadonlySet<string> = new Set([mediaNotifyPath, identityNotifyPath]);

/** The path of a callback address when it is one of ours, else undefined. */
export function notifyPathOf(callbackUrl: string): string | undefined {
  let path: string;
  try {
    path = new URL(callbackUrl, 'http://callback.invalid').pathname;
  } catch {
    return undefined;
  }
  return notifyPaths.has(path) ? path : undefined;
}

/** One value as a form field value is written (spaces as "+"). */
export function formEncode(value: string): string {
  return new URLSearchParams([['', value]]).toString().slice(1);
}

/**
 * Fills a callback body template: every ${name} becomes the form-encoded value of that variable,
 * an unknown one the empty text. The template's own text is kept as it is.
 */
export function evaluateCallbackBody(template: string, variables: ReadonlyMap<string, string>): string {
  return template.replace(/\$\{([^}]*)\}/g, (_m, name: string) => formEncode(variables.get(name) ?? ''));
}

/** The custom variables of an upload ("x:..." names, text values) from their JSON text; undefined when malformed. */
export function parseCallbackVars(text: string): Map<string, string> | undefined {
  if (text === '') return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const vars = new Map<string, string>();
  for (const [name, value] of Object.entries(parsed)) {
    if (!/^x:[A-Za-z0-9_.-]{1,64}$/.test(name) || typeof value !== 'string') return undefined;
    vars.set(name, value);
  }
  return vars;
}
