/*
 * Checks the two ways in which page code reaches the services: effects through their context, and
 * views through `useServices`. An effect sees the set installed at the moment it runs, while a
 * view prefers the set of the nearest provider and otherwise takes the installed one. Both tests
 * collect the sets they were given and compare them in order.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/support/test-services.ts';
import { Lifecycle } from '../framework/action.ts';
import { defineActionTable, effect, nothing } from '../framework/action-table.ts';
import { NavigatorState } from '../framework/navigator/navigator-state.ts';
import { PageStore } from '../framework/page-store.ts';
import type { Services } from '../service/services.ts';
import { ServicesProvider, useServices } from './services-context.tsx';

// Unmounts what a test rendered, so that its probes cannot turn up in a later query.
afterEach(cleanup);

function Probe({ seen }: { seen: (s: Services) => void }) {
  const s = useServices();
  seen(s);
  return <span data-testid="probe">{s.account.clientStoreKey}</span>;
}

describe('how pages reach the services', () => {
  it('gives an effect the services installed at the time it runs, and a new set after a new install', () => {
    const seen: Services[] = [];
    const actions = defineActionTable('ProbeAction', { look: effect(nothing) });
    // Mounting runs the first handler and the dispatched action the second, so one store records a
    // set on either side of the second install.
    const effects = actions.effects<object>({ [Lifecycle.initState]: (_a, ctx) => void seen.push(ctx.services as Services), look: (_a, ctx) => void seen.push(ctx.services as Services) });
    const first = createTestServices();
    const store = new PageStore({ name: 'ProbePage', effect: effects }, {}, new NavigatorState().context);
    store.mount();
    const second = createTestServices();
    store.dispatch(actions.creators.look());
    expect(seen).toEqual([first, second]);
  });

  it('gives a view its provider\'s services, else the installed ones', () => {
    const installed = createTestServices();
    // Created without installing, so `installed` remains the set found outside the provider.
    const other = createTestServices({ install: false });
    other.switchAccount('k2');
    const seen: Services[] = [];
    render(
      <>
        <Probe seen={(s) => seen.push(s)} />
        <ServicesProvider value={other}>
          <Probe seen={(s) => seen.push(s)} />
        </ServicesProvider>
      </>,
    );
    expect(seen).toEqual([installed, other]);
    // The account key on screen tells the sets apart: empty for the installed one, 'k2' after the
    // switch on the other.
    expect(screen.getAllByTestId('probe').map((e) => e.textContent)).toEqual(['', 'k2']);
  });
});
