/** A bridge plug-in that takes listeners for the calls of its native half. */
export interface ListeningPlugin<M extends string> {
  addListener(method: M, listener: (args: unknown) => void): Promise<unknown>;
}

/**
 * Puts one listener per method on each plug-in object, once: the answer tells when they are all on.
 * A plug-in that refused them gets another try with the next call.
 */
export function pluginListeners<M extends string>(methods: readonly M[], listenerFor: (method: M) => (args: unknown) => void) {
  const listening = new WeakMap<object, Promise<unknown>>();
  return (plugin: ListeningPlugin<M>): Promise<unknown> => {
    let ready = listening.get(plugin);
    if (ready === undefined) {
      ready = Promise.all(methods.map((m) => plugin.addListener(m, listenerFor(m))));
      listening.set(plugin, ready);
      ready.catch(() => listening.delete(plugin));
    }
    return ready;
  };
}
