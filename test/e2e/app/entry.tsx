// The end-to-end build: the app with two test pages in its table and a handle for the tests.
import { GlobalQv } from '../../../src/global/global.ts';
import { QuorNavigator } from '../../../src/global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../src/global/notifier/ui-notifier.ts';
import { Routes } from '../../../src/routes/routes.ts';
import { CounterPage } from './counter-page.tsx';
import { ListPage } from './list-page.tsx';

Routes.routes.set('e2e_counter', Routes.wrap(new CounterPage()));
Routes.routes.set('e2e_list', Routes.wrap(new ListPage()));

declare global {
  interface Window {
    qvTest: {
      goto(name: string, args?: Record<string, unknown>): void;
      pop(): void;
      toast(text: string): void;
      depth(): number;
      settled(): boolean;
    };
  }
}

window.qvTest = {
  goto: (name, args) => void QuorNavigator.goto(name, args),
  pop: () => QuorNavigator.pop(),
  toast: (text) => UINotifier.toast(text),
  depth: () => GlobalQv.navigatorKey.currentState?.entries.length ?? 0,
  settled: () => (GlobalQv.navigatorKey.currentState?.drawnEntries ?? []).every((e) => e.phase === 'shown'),
};

await import('../../../src/main.tsx');
