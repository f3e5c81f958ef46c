import type { TestHookFactory } from '../test-hooks.ts';

/** `POST /__test__/clock` `{ "shiftMs": n }`: moves the stand-in's clock by n ms (shifts add up). */
export const clockHook: TestHookFactory = (ctx) => ({
  name: 'clock',
  routes(app) {
    app.post<{ Body: { shiftMs: number } }>(
      '/clock',
      {
        schema: {
          body: {
            type: 'object',
            required: ['shiftMs'],
            properties: { shiftMs: { type: 'integer', minimum: -3_153_600_000_000, maximum: 3_153_600_000_000 } },
          },
        },
      },
      async (request) => {
        ctx.clock.shift(request.body.shiftMs);
        return { shiftMs: ctx.clock.shiftMs, now: ctx.clock.now() };
      },
    );
  },
});
