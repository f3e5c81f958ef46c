/**
 * Form bodies (multipart/form-data with text parts, and application/x-www-form-urlencoded),
 * parsed strictly: anything that is not a well-formed form is refused, never guessed at.
 */

/** The fields of a form in the order they arrived. A map, so no field name can reach a prototype. */
export type FormFields = ReadonlyMap<string, string>;

export class FormError extends Error {
  override readonly name = 'FormError';
}

// A word such as `form-data`, or a media type such as `text/plain`.
const typeWord = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+(\/[!#$%&'*+.^_`|~0-9A-Za-z-]+)?$/;
// RFC 2046: 1 to 70 of these, not ending in a blank.
const boundaryChars = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Parameters of a header value such as `form-data; name="a"`: its first word and its parameters. */
export function parseHeaderParams(value: string): { type: string; params: Map<string, string> } {
  const semi = value.indexOf(';');
  const type = (semi < 0 ? value : value.slice(0, semi)).trim().toLowerCase();
  const params = new Map<string, string>();
  let rest = semi < 0 ? '' : value.slice(semi);
  // Each parameter: "; name=token" or "; name="text"" (no backslash escapes: browsers percent-encode instead).
  const param = /^\s*;\s*([!#$%&'*+.^_`|~0-9A-Za-z-]+)=("[^"]*"|[!#$%&'*+.^_`|~0-9A-Za-z-]+)\s*/;
  while (rest.trim() !== '') {
    const m = param.exec(rest);
    if (m === null) throw new FormError('malformed header parameters');
    const name = m[1]!.toLowerCase();
    if (params.has(name)) throw new FormError(`repeated header parameter ${name}`);
    const raw = m[2]!;
    params.set(name, raw.startsWith('"') ? raw.slice(1, -1) : raw);
    rest = rest.slice(m[0].length);
  }
  if (!typeWord.test(type)) throw new FormError('malformed header value');
  return { type, params };
}

export function multipartBoundary(contentType: string): string {
  const { type, params } = parseHeaderParams(contentType);
  if (type !== 'multipart/form-data') throw new FormError('not multipart/form-data');
  const boundary = params.get('boundary');
  if (boundary === undefined || !boundaryChars.test(boundary)) throw new FormError('missing or invalid boundary');
  return boundary;
}

/** Browsers and axios write `"`, CR and LF in field names as %22, %0D and %0A. */
function decodeFieldName(name: string): string {
  return name.replace(/%22|%0D|%0A/g, (e) => ({ '%22': '"', '%0D': '\r', '%0A': '\n' })[e]!);
}

function addField(fields: Map<string, string>, name: string, value: string): void {
  // A field sent twice is ambiguous (which one counts?); OAuth forbids it outright.
  if (fields.has(name)) throw new FormError(`field ${name} is repeated`);
  fields.set(name, value);
}

function parsePart(part: string, fields: Map<string, string>): void {
  const headerEnd = part.indexOf('\r\n\r\n');
  if (headerEnd <= 0) throw new FormError('part without headers');
  const headers = new Map<string, string>();
  for (const line of part.slice(0, headerEnd).split('\r\n')) {
    const m = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*(.*?)[ \t]*$/.exec(line);
    if (m === null) throw new FormError('malformed part header');
    const name = m[1]!.toLowerCase();
    if (headers.has(name)) throw new FormError(`repeated part header ${name}`);
    headers.set(name, m[2]!);
  }
  const disposition = headers.get('content-disposition');
  if (disposition === undefined) throw new FormError('part without content-disposition');
  const { type, params } = parseHeaderParams(disposition);
  const name = params.get('name');
  if (type !== 'form-data' || name === undefined || name === '') throw new FormError('part is not a named form-data field');
  if (params.has('filename') || params.has('filename*')) throw new FormError('file parts are not accepted');
  const contentType = headers.get('content-type');
  if (contentType !== undefined) {
    const ct = parseHeaderParams(contentType);
    const charset = ct.params.get('charset')?.toLowerCase();
    if (ct.type !== 'text/plain' || (charset !== undefined && charset !== 'utf-8')) throw new FormError('only text parts are accepted');
  }
  addField(fields, decodeFieldName(name), part.slice(headerEnd + 4));
}

export function parseMultipart(body: string, contentType: string): FormFields {
  const delimiter = `--${multipartBoundary(contentType)}`;
  if (!body.startsWith(delimiter)) throw new FormError('body does not start with the boundary');
  const fields = new Map<string, string>();
  let pos = delimiter.length;
  for (;;) {
    if (body.startsWith('--', pos)) {
      const epilogue = body.slice(pos + 2);
      if (epilogue !== '' && epilogue !== '\r\n') throw new FormError('data after the closing boundary');
      return fields;
    }
    if (!body.startsWith('\r\n', pos)) throw new FormError('malformed boundary line');
    pos += 2;
    const end = body.indexOf(`\r\n${delimiter}`, pos);
    if (end < 0) throw new FormError('unterminated part');
    parsePart(body.slice(pos, end), fields);
    pos = end + 2 + delimiter.length;
  }
}

export function parseUrlEncoded(body: string): FormFields {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(body)) {
    if (name === '') throw new FormError('field without a name');
    addField(fields, name, value);
  }
  return fields;
}
