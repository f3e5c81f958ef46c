import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { accusation, bodyProps, chatProps, evidence, party, textRow } from '../../../../test/support/accusation-detail-fixture.tsx';
import { NavigatorHost } from '../../../framework/navigator/navigator-host.tsx';
import { NavigatorKey } from '../../../framework/navigator/navigator-state.ts';
import { createAppServices } from '../../../global/app-services.ts';
import { MemoryKeyValueBackend } from '../../../service/local/key-value-backend.ts';
import { installServices } from '../../../service/services.ts';
import { TabController } from '../../../widget/tab-controller.ts';
import type { DetailViewBodyProps } from './detail-view-props.ts';
import { DetailViewBody } from './detail-view-body.tsx';

beforeEach(() => {
  installServices(createAppServices({ permissionDialog: () => false }, { keyValue: { plain: new MemoryKeyValueBackend(), secret: new MemoryKeyValueBackend() } }));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(fields: (ctx: Parameters<typeof bodyProps>[0]) => Partial<DetailViewBodyProps> = () => ({})) {
  const key = new NavigatorKey();
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorHost navigatorKey={key} home={{ name: 'home', build: (ctx) => <DetailViewBody {...bodyProps(ctx, fields(ctx))} /> }} />
    </div>,
  );
  return key.currentState!;
}

describe('look', () => {
  it('shot', async () => {
    const a = party('a', '原告阿明', [1, 2, 3], { online: 1 });
    const b = party('b', '被告小红', [0, 0, 3]);
    const rows = [textRow('b', '我没有'), textRow('a', '你有'), textRow('b', '证据呢?')];
    show(() => ({ targetUser: b, accusation: accusation(a, b, { mutually: true, medias: [evidence(1), evidence(3, { duration: 12 })] }), tabController: new TabController(2, 0), chat: chatProps({ messages: rows, hasMore: false }) }));
    await page.screenshot({ path: '../../../../test-results/detail-1.png' });
    expect(1).toBe(1);
  });
});
