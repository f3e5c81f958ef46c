import { Lifecycle, type Action } from '../../../framework/action.ts';
import type { Context } from '../../../framework/logic.ts';
import { whenServicesInstalled } from '../../../service/services.ts';
import type { WelcomeEffects } from './action.ts';
import type { WelcomeState } from './state.ts';

export const welcomeEffects: WelcomeEffects = {
  [Lifecycle.initState]: _onInit,
  [Lifecycle.dispose]: _onDispose,
};

/**
 * The flow's code (session, backend client, stores) loads from here, while the picture is
 * already on screen: drawing the first screen waits for none of it.
 */
async function _onInit(_action: Action<undefined>, ctx: Context<WelcomeState>): Promise<void> {
  // The services are assembled once the picture is on screen.
  const installed = await whenServicesInstalled();
  if (ctx.isDisposed) return;
  const { runStartup } = await import('./startup.ts');
  await runStartup(ctx.navigatorContext, installed);
}

function _onDispose(): void {}
