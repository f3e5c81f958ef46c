import { describe, expect, it } from 'vitest';
import { defineActionTable, reducer, value } from './action-table.ts';
import { adapterSlot, Component, fieldConnector, slot, type Connector, type ListAdapter } from './component.ts';

interface Parent {
  label: string;
  rows: string[];
}

const labelActions = defineActionTable('LabelAction', { relabel: reducer(value<string>()) });
const reducing = new Component<{ label: string }>({
  name: 'LabelComponent',
  reducer: labelActions.reducers<{ label: string }>({ relabel: (_s, a) => ({ label: a.payload }) }),
  view: () => null,
});
/**
 * The `false` is what lets slot accept a connector without `set`; left out, the parameter defaults
 * to true.
 */
const still = new Component<{ label: string }, false>({ name: 'StillComponent', view: () => null });
const readOnly: Connector<Parent, { label: string }> = { get: (p) => ({ label: p.label }) };
const writing = { get: (p: Parent) => ({ label: p.label }), set: (p: Parent, c: { label: string }) => ({ ...p, label: c.label }) };

/**
 * With `satisfies` the inferred type keeps `reducer` as present, so the adapterSlot overload for
 * adapters without one does not match.
 */
const rowsAdapter = {
  reducer: labelActions.reducers<string[]>({ relabel: (rows, a) => [...rows, a.payload] }),
  itemCount: (rows: string[]) => rows.length,
  buildItem: () => null,
} satisfies ListAdapter<string[]>;
const readOnlyRows: Connector<Parent, string[]> = { get: (p) => p.rows };

describe('slots', () => {
  it('lets a component without reducers read its slice only', () => {
    // The slot holds the very connector and component it was given, hence the identity checks.
    expect(slot(still, readOnly).connector).toBe(readOnly);
    expect(slot(reducing, writing).component).toBe(reducing);
  });

  it('refuses, at compile time and at run time, a reducing child whose connector cannot write back', () => {
    // @ts-expect-error the component reduces: its connector needs set
    expect(() => slot(reducing, readOnly)).toThrow(TypeError);
    // @ts-expect-error the adapter reduces: its connector needs set
    expect(() => adapterSlot(rowsAdapter, readOnlyRows)).toThrow(TypeError);
    // Slots below count too: a component holding a reducing slot reduces.
    const holder = new Component<Parent>({ view: () => null, dependencies: { slots: { label: slot(reducing, writing) } } });
    // @ts-expect-error a component declared by its type alone may reduce
    expect(() => slot(holder, { get: (p: { outer: Parent }) => p.outer })).toThrow(TypeError);
  });

  it('keeps a component declared without reducers from taking one', () => {
    // @ts-expect-error declared as not reducing
    const wrong = new Component<{ label: string }, false>({ reducer: reducing.spec.reducer, view: () => null });
    // The constructor only stores its spec, so at run time the forbidden reducer is still there:
    // this part of the rule rests on the types alone.
    expect(wrong.spec.reducer).toBeDefined();
    // @ts-expect-error nor a reducing slot
    expect(new Component<Parent, false>({ view: () => null, dependencies: { slots: { label: slot(reducing, writing) } } })).toBeDefined();
  });
});

describe('fieldConnector', () => {
  // A class here, hiding the interface above, so that the test can see whether the written copy
  // keeps its prototype.
  class Parent {
    child = { n: 1 };
    other = 'kept';
  }

  it('reads one field, writes a changed child into a copy, and keeps the parent when the child is the same', () => {
    const connector = fieldConnector<Parent, 'child'>('child');
    const parent = new Parent();
    const child = connector.get(parent);
    expect(child).toBe(parent.child);
    // An unchanged child gives back the same parent object, not an equal copy, so identity still
    // tells whether anything changed.
    expect(connector.set(parent, child)).toBe(parent);
    // A new child object goes into a copy: the copy holds n 2 and still has `other`, while the
    // original parent keeps n 1.
    const next = connector.set(parent, { n: 2 });
    expect([next instanceof Parent, next.child, next.other, parent.child]).toEqual([true, { n: 2 }, 'kept', { n: 1 }]);
  });
});
