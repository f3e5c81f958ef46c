/*
 * Answers GET /health with a fixed ok, touching no database.
 */
import type { StandinRoutes } from '../context.ts';

export const healthRoutes: StandinRoutes = async (app) => {
  app.get('/health', async () => ({ ok: true }));
};
