/**
 * Opens the profile audit hub as a bottom sheet, at most one at a time. The hub itself is
 * installed by the audit pages; until then opening it does nothing.
 */
let opener: (() => void) | undefined;

export const ProfileAudit = {
  showProfileAuditPage(): void {
    opener?.();
  },
  /** The audit pages install how the hub opens. */
  install(open: () => void): void {
    opener = open;
  },
};
