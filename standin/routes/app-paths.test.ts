/*
 * Scans the app's source for quoted backend paths, then posts an empty JSON body to each with a
 * signed-in member's token. A 404 marks a path without a route; other statuses pass, since an
 * empty body may well be refused.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { postJson, signIn, useStandins } from '../test-helpers.ts';

const start = useStandins();
const srcRoot = join(import.meta.dirname, '..', '..', 'src');
/**
 * Group 1 is the path without its quotes. A template literal with an interpolated part does not
 * match, because the class has no dollar sign or brace.
 */
const pathLiteral = /['"`](\/(?:zorvellane|imfeed|creditcenter|usercenter|authority|geolocator|imlogic)\/v\d+\/[A-Za-z0-9/_-]+)['"`]/g;

/** Every backend path the app's own code names (its tests left out). */
function appPaths(): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(srcRoot, { recursive: true, encoding: 'utf8' })) {
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) continue;
    for (const m of readFileSync(join(srcRoot, entry), 'utf8').matchAll(pathLiteral)) found.add(m[1]!);
  }
  return [...found].sort();
}

describe('the paths the app calls', () => {
  const paths = appPaths();

  it('are found in the app', () => {
    // Guards against an empty scan, which would let the route check pass without a single request.
    expect(paths).toContain('/imfeed/v1/Message/SendSingleMessage');
    expect(paths.length).toBeGreaterThan(50);
  });

  it('each have a route, outside test mode too', async () => {
    const s = await start({ testMode: false });
    const token = (await signIn(s)).access_token;
    const missing: string[] = [];
    for (const path of paths) if ((await postJson(s, path, {}, token)).status === 404) missing.push(path);
    expect(missing).toEqual([]);
  });
});
