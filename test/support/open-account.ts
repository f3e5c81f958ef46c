/** An open account scope for a page's fake services: its slots made once. */
export function openAccount() {
  const slots = new Map<unknown, unknown>();
  const account = {
    closed: false,
    onClose: () => undefined,
    slot: (kind: { make(s: unknown): unknown }) => (slots.has(kind) ? slots.get(kind) : slots.set(kind, kind.make(account)).get(kind)),
  };
  return account;
}
