/*
 * Runs refreshRevision against a stubbed HTTP request and checks both outcomes. A good reply has
 * to be returned, announced on the event bus and kept in the global store as the same result; an
 * error reply has to reach the notifier and leave the store as it was. The bus is shared by the
 * whole module, so subscriptions are collected and cancelled after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import type { Subscription } from '../framework/event-bus.ts';
import { ProfileRevisionChangedEvent } from '../model/event/events.ts';
import { ApiResult } from '../model/shared/api-result.ts';
import { BaseResult } from '../model/shared/base-result.ts';
import { ApiClient } from '../service/api-client.ts';
import { eventBus } from './event-bus.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { ProfileRevision } from './profile-revision.ts';
import { GlobalStore } from './store/store.ts';

/**
 * Stubs the lowest step, the request itself, with the body as JSON text, so building the request
 * and parsing the reply still run for real.
 */
function reply(body: object) {
  return vi.spyOn(ApiClient._httpV1, 'request').mockResolvedValue(BaseResult.fromApiResult(new ApiResult({ ok: true, data: JSON.stringify(body) }), true));
}

let subscriptions: Subscription[] = [];

beforeEach(() => {
  createTestServices();
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const s of subscriptions) s.cancel();
  subscriptions = [];
});

describe('ProfileRevision.refreshRevision', () => {
  it('posts the flag, announces the revision and keeps it in the global store', async () => {
    const request = reply({ isError: false, errorType: 0, errorMsg: '', userId: 'u-1', revisionNumber: 3, auditStatus: 2 });
    const events: ProfileRevisionChangedEvent[] = [];
    subscriptions.push(eventBus.on(ProfileRevisionChangedEvent).listen((e) => events.push(e)));
    const result = await ProfileRevision.refreshRevision({ makeNewIfApproved: true });
    // The body is compared as text, so the space after the colon counts; arguments after the
    // second are left unchecked.
    expect(request.mock.calls[0]?.slice(0, 2)).toEqual(['/zorvellane/v1/UserInfoRevision/DetectRevisionChanges', '{"makeNewIfApproved": true}']);
    expect(result).toMatchObject({ isError: false, userId: 'u-1', revisionNumber: 3, auditStatus: 2 });
    expect(ProfileRevision.getRevision()).toBe(result);
    // Polls until the event is there, so the test does not depend on when the bus delivers.
    await vi.waitFor(() => expect(events.map((e) => e.revisionDetectResult)).toEqual([result]));
  });

  it('shows the error text and keeps the stored revision on failure', async () => {
    const before = GlobalStore.getState().revisionDetectResult;
    reply({ isError: true, errorType: 400, errorMsg: '修订不存在' });
    const error = vi.spyOn(UINotifier, 'error').mockImplementation(() => {});
    const result = await ProfileRevision.refreshRevision();
    expect(result.isError).toBe(true);
    expect(error).toHaveBeenCalledWith('修订不存在');
    expect(GlobalStore.getState().revisionDetectResult).toBe(before);
  });
});
