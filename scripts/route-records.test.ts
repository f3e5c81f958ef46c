/*
 * Checks on the project's real import graph that the password page's static imports don't carry
 * other areas' records, then checks the filter that decides what counts as one. The graph is built
 * once and each case walks it from a page's entry file.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph } from './import-graph.ts';
import { foreignRecords, staticReach } from './route-records.ts';

const src = fileURLToPath(new URL('../src/', import.meta.url));

describe('the records a page carries', () => {
  const edges = importGraph(src);

  it('keeps the search, IM and identity records out of the password page', () => {
    const reach = staticReach(edges, 'pages/account/password/page.tsx');
    // Proves the walk got somewhere: a mistyped start path would reach only itself, and the empty
    // list below would pass for nothing.
    expect(reach.has('service/api-client.ts')).toBe(true);
    expect(foreignRecords(reach)).toEqual([]);
  });

  it('keeps the synchronisation records out of the password page: they load with the first sync', () => {
    const reach = staticReach(edges, 'pages/account/password/page.tsx');
    expect(reach.has('service/local/local-store-utils.ts')).toBe(true);
    expect([...reach].filter((m) => m.startsWith('model/sync/') || m.endsWith('message-sync-data-db-provider.ts'))).toEqual([]);
  });

  it('sees them where a page does carry them', () => {
    const found = foreignRecords(staticReach(edges, 'pages/seek/index/page.ts'));
    // The counter-case: if the filter matched nothing, the password page's check could not fail.
    expect(found.filter((m) => m.startsWith('model/search/')).length).toBeGreaterThan(0);
  });

  it.each([
    ['model/search/distance-type.ts', true],
    ['model/im/get-comet-nodes-result.ts', true],
    ['model/message/conversation.ts', true],
    ['model/identity/comparison-model.ts', true],
    ['model/message/message-enums.ts', false],
    ['model/account/startup-result.ts', false],
    ['service/api/seek.ts', false],
  ])('counts %s as an area record: %s', (module, counted) => {
    // message-enums.ts lies in a record folder but is listed as shared, so it gives an empty list.
    expect(foreignRecords([module])).toEqual(counted ? [module] : []);
  });
});
