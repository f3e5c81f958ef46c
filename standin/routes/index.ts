import type { StandinRoutes } from '../context.ts';
import { authorityRoutes } from './authority.ts';
import { healthRoutes } from './health.ts';
import { testEchoRoutes } from './test-echo.ts';

/** Every area's routes. A new area adds its module here; each module owns its own path prefix. */
export const routeModules: readonly StandinRoutes[] = [healthRoutes, authorityRoutes, testEchoRoutes];
