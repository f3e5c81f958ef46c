// The end-to-end build: the app with two test pages in its table and a handle for the tests.
import { GlobalQv } from '../../../src/global/global.ts';
import { QuorNavigator } from '../../../src/global/navigator/quor-navigator.ts';
import { UINotifier } from '../../../src/global/notifier/ui-notifier.ts';
import { Routes } from '../../../src/routes/routes.ts';
import { GetPwdTokenRequest } from '../../../src/model/token/get-pwd-token-request.ts';
import type { BaseResult } from '../../../src/model/shared/base-result.ts';
import type { SqlRow, SqlStatement, SqlValue, SqliteDatabase } from '../../../src/service/db/driver/sqlite-driver.ts';
import type { FileStore } from '../../../src/framework/files/file-store.ts';
import { ApiClient } from '../../../src/service/api-client.ts';
import { TokenHelper } from '../../../src/service/net/token-helper.ts';
import { DateTimeText } from '../../../src/utils/date-time-text.ts';
import { LocationUtils, type NowLocationOptions } from '../../../src/utils/location-utils.ts';
import { CounterPage } from './counter-page.tsx';
import { ListPage } from './list-page.tsx';

Routes.routes.set('e2e_counter', Routes.wrap(new CounterPage()));
Routes.routes.set('e2e_list', Routes.wrap(new ListPage()));

interface Outcome {
  isError: boolean;
  errorType: number;
  errorMsg: string;
}

const outcome = (r: BaseResult): Outcome => ({ isError: r.isError, errorType: r.errorType, errorMsg: r.errorMsg });

interface Located {
  granted: boolean;
  refreshed: boolean;
  xzqhMatched: boolean;
  tipShown: boolean;
  location: { longitude: number; latitude: number; adCode: string; storeTime: string } | null;
}

declare global {
  interface Window {
    qvTest: {
      goto(name: string, args?: Record<string, unknown>): void;
      pop(): void;
      toast(text: string): void;
      depth(): number;
      settled(): boolean;
      signIn(mobile: string, password: string): Promise<Outcome>;
      call(path: string): Promise<Outcome>;
      plainStorage(): Record<string, string>;
      locate(options?: NowLocationOptions): Promise<Located>;
      db: {
        execute(path: string, sql: string, args?: SqlValue[]): Promise<number>;
        query(path: string, sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
        batch(path: string, statements: SqlStatement[]): Promise<void>;
      };
      /** The browser's media file store. */
      files(): Promise<FileStore>;
    };
  }
}

// Loaded at the first call only, as the app loads the WASM with its first database.
const openDb = async (path: string): Promise<SqliteDatabase> => {
  const { SqliteDrivers } = await import('../../../src/service/db/driver/index.ts');
  const driver = await SqliteDrivers.current();
  return driver.open(`${await driver.databasesPath()}/${path}`, { version: 3 });
};

window.qvTest = {
  goto: (name, args) => void QuorNavigator.goto(name, args),
  pop: () => QuorNavigator.pop(),
  toast: (text) => UINotifier.toast(text),
  depth: () => GlobalQv.navigatorKey.currentState?.entries.length ?? 0,
  signIn: async (mobile, password) => {
    const token = await TokenHelper.getTokenByPwd(new GetPwdTokenRequest({ userName: mobile, phoneCode: '86', password, scope: '' }));
    if (!token.isError) await ApiClient.resetAuthorization(token);
    return outcome(token);
  },
  call: async (path) => outcome(await ApiClient._httpV1.request(path, '{}')),
  plainStorage: () => Object.fromEntries(Object.entries(localStorage)),
  locate: async (options) => {
    const { location: l, ...flags } = await LocationUtils.getNowLocation(options);
    const location = l && { longitude: l.longitude ?? 0, latitude: l.latitude ?? 0, adCode: l.adCode ?? '', storeTime: l.storeTime ? DateTimeText.format(l.storeTime) : '' };
    return { ...flags, location: location ?? null };
  },
  db: {
    execute: async (path, sql, args) => (await (await openDb(path)).execute(sql, args)).changes,
    query: async (path, sql, args) => (await openDb(path)).query(sql, args),
    batch: async (path, statements) => (await openDb(path)).batch(statements),
  },
  files: async () => new (await import('../../../src/framework/files/opfs-file-store.ts')).OpfsFileStore(),
  settled: () => (GlobalQv.navigatorKey.currentState?.drawnEntries ?? []).every((e) => e.phase === 'shown'),
};

await import('../../../src/main.tsx');
