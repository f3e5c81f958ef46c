// The one way tests get their services: the app's own assembly with test-grade parts (memory
// stores, real SQLite files in a folder of the test's, a set clock, the stand-in's address).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileStore } from '../../src/framework/files/file-store.ts';
import { NodeFileStore } from '../../src/framework/files/node-file-store.ts';
import { FakeKeyboard } from './fake-keyboard.ts';
import { FakeLocationPlatform } from './fake-location-platform.ts';
import type { LocationPlatform } from '../../src/framework/location/location-platform.ts';
import { PlatformClientInfo, type ClientPlatformReads } from '../../src/global/client-info.ts';
import type { GlobalPlugins } from '../../src/global/platform-plugins.ts';
import { createServices } from '../../src/service/create-services.ts';
import type { SqliteDriver } from '../../src/service/db/driver/sqlite-driver.ts';
import { MemoryKeyValueBackend, type KeyValueBackend } from '../../src/service/local/key-value-backend.ts';
import { MemorySecretStorage, SecretBackend } from '../../src/service/local/secret-backend.ts';
import type { Timeouts } from '../../src/service/net/interceptors/header-interceptor.ts';
import type { ReplyStore } from '../../src/service/net/response-cache/cached-reply.ts';
import { installServices, type ClientInfoSource, type ConnectivitySource, type PageParts, type Services, type SessionLink, type UserPrompts } from '../../src/service/services.ts';
import type { TimeSource } from '../../src/utils/clock.ts';

export interface TestServiceOptions {
  /** The backend's origin (a stand-in's `url`); calls are refused as having no address when absent. */
  baseUrl?: string;
  timeouts?: Partial<Timeouts>;
  /** The device's plain store; a fresh one in memory by default. */
  keyValue?: KeyValueBackend;
  /** The device's secret store; a fresh encrypted one in memory by default. */
  secretKeyValue?: KeyValueBackend;
  /** A folder of database files, or a driver; a new temporary folder by default. */
  databases?: string | SqliteDriver;
  files?: FileStore;
  /** A fixed time, or a source; the real clock by default. */
  clock?: number | Date | TimeSource;
  /** Online by default. */
  connectivity?: 'online' | 'none' | ConnectivitySource;
  location?: LocationPlatform;
  /** The soft keyboard the watchers report; a fresh one, closed, by default. A `platform.keyboard` goes before it. */
  keyboard?: FakeKeyboard;
  /** What the client information reads of the platform; a web test device by default. */
  clientReads?: ClientPlatformReads;
  clientInfo?: ClientInfoSource;
  session?: Partial<SessionLink>;
  prompts?: Partial<UserPrompts>;
  platform?: GlobalPlugins;
  /** Fakes of what the pages reach (operations, overlay, navigator …), each before the app's own. */
  pageParts?: PageParts;
  replyStore?: (clientStoreKey: string) => ReplyStore | undefined;
  /** Installed as the run's services unless false. */
  install?: boolean;
}

/** A web device "K" by "Google Inc." on OS 10 with id "dev-9" and no advertising ids; `overrides` replace whole reads. */
export function webClientReads(overrides: Partial<ClientPlatformReads> = {}): ClientPlatformReads {
  return {
    getPlatform: () => 'web',
    getInfo: async () => ({ model: 'K', manufacturer: 'Google Inc.', osVersion: '10' }),
    getId: async () => ({ identifier: 'dev-9' }),
    anonymousIds: {
      getImei: async () => ({ value: '' }),
      getAnonymousIds: async () => ({ oaid: '', aaid: '' }),
      getTrackingStatus: async () => ({ status: 'notSupported' }),
      requestTracking: async () => ({ status: 'notSupported' }),
      getAdvertisingId: async () => ({ value: '' }),
    },
    ...overrides,
  };
}

function timeSource(clock: TestServiceOptions['clock']): TimeSource | undefined {
  if (clock === undefined || typeof clock === 'function') return clock;
  const fixed = typeof clock === 'number' ? clock : clock.getTime();
  return () => fixed;
}

function connectivitySource(c: TestServiceOptions['connectivity']): ConnectivitySource {
  if (c === undefined || c === 'online') return { isOffline: async () => false };
  if (c === 'none') return { isOffline: async () => true };
  return c;
}

const quietPrompts: UserPrompts = {
  loading: () => {},
  close: () => {},
  error: () => {},
  toast: () => {},
  permissionDialog: () => false,
  pop: () => {},
};

const noSession: SessionLink = {
  isMemberNormal: () => false,
  isMemberAway: () => false,
  auditNeeded: () => {},
  sessionExpired: () => {},
};

let nodeDriver: Promise<typeof import('../../src/service/db/driver/node-sqlite-driver.ts')> | undefined;

function sqliteOf(databases: TestServiceOptions['databases']): () => Promise<SqliteDriver> {
  if (databases !== undefined && typeof databases !== 'string') return async () => databases;
  let driver: Promise<SqliteDriver> | undefined;
  return () => {
    // Loaded on first use: component tests in a browser-like environment never open a database.
    nodeDriver ??= import('../../src/service/db/driver/node-sqlite-driver.ts');
    driver ??= nodeDriver.then(({ NodeSqliteDriver }) => new NodeSqliteDriver(databases ?? mkdtempSync(join(tmpdir(), 'qv-db-'))));
    return driver;
  };
}

/** Services for one test (or file), installed as the run's unless `install` is false. */
export function createTestServices(options: TestServiceOptions = {}): Services {
  const made = createServices({
    clock: timeSource(options.clock),
    keyValue: {
      plain: options.keyValue ?? new MemoryKeyValueBackend(),
      secret: options.secretKeyValue ?? new SecretBackend(new MemorySecretStorage()),
    },
    sqlite: sqliteOf(options.databases),
    files: options.files ?? new NodeFileStore(mkdtempSync(join(tmpdir(), 'qv-files-'))),
    connectivity: connectivitySource(options.connectivity),
    location: options.location ?? new FakeLocationPlatform(),
    clientInfo: options.clientInfo ?? new PlatformClientInfo(options.clientReads ?? webClientReads()),
    session: { ...noSession, ...options.session },
    prompts: { ...quietPrompts, ...options.prompts },
    platform: { keyboard: (options.keyboard ?? new FakeKeyboard()).newWatcher, ...options.platform },
    pageParts: options.pageParts,
    baseUrl: options.baseUrl ?? 'http://127.0.0.1:9',
    timeouts: options.timeouts,
    replyStore: options.replyStore,
  });
  return options.install === false ? made : installServices(made);
}
