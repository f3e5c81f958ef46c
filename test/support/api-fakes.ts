// Fakes of the backend's operations for a run's page parts, typed as the operations they stand in for.
import { vi, type Mock } from 'vitest';
import type { ApiClient } from '../../src/service/api-client.ts';

type Operations = typeof ApiClient;
type OperationName = { [K in keyof Operations]: Operations[K] extends (...args: never[]) => unknown ? K : never }[keyof Operations];
type Operation<K extends OperationName> = Extract<Operations[K], (...args: never[]) => unknown>;

export type ApiFakes<K extends OperationName> = { [P in K]: Mock<Operation<P>> };

/** A fresh fake of each operation named; each answers nothing until the test says what. */
export function apiFakes<K extends OperationName>(...names: K[]): ApiFakes<K> {
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as ApiFakes<K>;
}
