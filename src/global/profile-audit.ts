import { createElement, type ReactElement } from 'react';
import type { RouteArgs } from '../framework/page.ts';
import { installedServices, scopeSlot } from '../service/services.ts';
import { GlobalQv } from './global.ts';

/** Gives the audit hub page once its code is there; start-up installs it (this layer knows no pages). */
export type AuditHubLoader = () => Promise<{ buildPage(args?: RouteArgs): ReactElement }> | undefined;

let loadHub: AuditHubLoader | undefined;
// Per account, true from the opening of a sheet until any hub page is disposed: a sheet of the
// member who left never keeps the next one from getting theirs.
const auditSheet = scopeSlot(() => ({ showing: false }));
const sheetOfAccount = () => installedServices()?.account.slot(auditSheet) ?? { showing: false };
const emptyArgs: RouteArgs = Object.freeze({});

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens the profile audit hub as a bottom sheet over whatever shows, at most one at a time. */
export const ProfileAudit = {
  get auditSheetShowing(): boolean {
    return sheetOfAccount().showing;
  },

  /** Returns at once; the sheet opens once the hub's code is there, unless its account left meanwhile. */
  showProfileAuditPage(): void {
    const scope = installedServices()?.account;
    if (scope === undefined) return;
    const sheet = scope.slot(auditSheet);
    if (sheet.showing) return;
    const loading = GlobalQv.currentContext ? loadHub?.() : undefined;
    if (!loading) return;
    sheet.showing = true;
    // The sheet's drawing loads beside the hub's code, not with the first screen.
    Promise.all([loading, import('../framework/navigator/dialogs.tsx')]).then(
      ([page, { showModalBottomSheet }]) => {
        const context = GlobalQv.currentContext;
        if (!context || scope.closed) {
          sheet.showing = false;
          return;
        }
        void showModalBottomSheet(context, {
          name: 'profile_audit',
          backgroundColor: 'transparent',
          transitionDuration: 400,
          enableDrag: true,
          // Not the full height: the page beneath stays in sight above it.
          builder: () => createElement('div', { style: { height: '56.25vh' }, 'data-testid': 'profile-audit-sheet' }, page.buildPage(emptyArgs)),
        });
      },
      (error: unknown) => {
        sheet.showing = false;
        console.log(`profile_audit: loading its page failed: ${message(error)}`);
      },
    );
  },

  /** Every hub page calls this when it is disposed, however it was opened. */
  hubDisposed(): void {
    sheetOfAccount().showing = false;
  },

  install(loader: AuditHubLoader): void {
    loadHub = loader;
  },
};
