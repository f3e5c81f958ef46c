// Waiting in a rendered page test until the app has come to rest, never for a fixed time: every
// answer it waits for has come (a call through the request layer, a table or file lookup), the
// events fired on the way have been delivered, and what those started in turn has ended as well.
import { act } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { scheduleTask } from '../../src/framework/task-queue.ts';

type AsyncMethodKey<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T] & string;

export function useAtRest() {
  const onItsWay: Promise<unknown>[] = [];
  beforeEach(() => {
    onItsWay.length = 0;
  });
  return {
    /** From now on each answer of this method counts as on its way until it has come (the test's spies are restored after it). */
    watch<T extends object>(target: T, method: AsyncMethodKey<T>): void {
      const original = target[method] as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        const answer = original.apply(this, args);
        onItsWay.push(answer);
        return answer;
      } as never);
    },
    /** Counts this answer as on its way until it has come. */
    track<T>(answer: Promise<T>): Promise<T> {
      onItsWay.push(answer);
      return answer;
    },
    /** Resolves once nothing is on its way any more and what came has been drawn. */
    async settle(): Promise<void> {
      for (let answered = -1; answered !== onItsWay.length; ) {
        answered = onItsWay.length;
        await act(async () => {
          await Promise.allSettled(onItsWay);
          // The event bus delivers on a later task.
          await new Promise<void>((r) => scheduleTask(r));
        });
      }
    },
  };
}
