import { Page, type RouteArgs } from '../../../src/framework/page.ts';

// Stands for a page of the app that is not built yet: its route name and arguments, as text.

interface PlaceholderState {
  args: string;
}

export class PlaceholderPage extends Page<PlaceholderState, RouteArgs> {
  constructor(route: string) {
    super({
      name: 'PlaceholderPage',
      initState: (args) => ({ args: JSON.stringify(args ?? {}) }),
      view: (s) => (
        <div data-route={route} style={{ padding: 24 }}>
          <p>{route}</p>
          <p data-testid="placeholder-args">{s.args}</p>
        </div>
      ),
    });
  }
}
