import type { ReactNode } from 'react';
import type { NavigatorContext } from '../../framework/navigator/navigator-context.ts';
import { showDialog } from '../../framework/navigator/dialogs.tsx';
import { DialogButtons, dialogBox, dialogTitle } from '../../widget/dialog-buttons.tsx';
import type { Page, RouteArgs } from '../../framework/page.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DocumentPage = Page<any, RouteArgs>;

/** The document pages the dialogs show, unwrapped; the route table hands them over. */
export interface DocumentPages {
  readonly agreement: DocumentPage;
  readonly privacy: DocumentPage;
}

export interface DocumentDialogProps {
  onAgree?: () => void;
  onRefuse?: () => void;
}

const embedded = { hideHeader: true };

function DocumentDialog({ title, page, onAgree, onRefuse }: DocumentDialogProps & { title: string; page: ReactNode }): ReactNode {
  return (
    <div data-testid="document-dialog" style={dialogBox}>
      <div style={dialogTitle}>{title}</div>
      {/* The document page itself, built from its definition without the route table's wrapping. */}
      <div style={{ width: '100%', height: '50vh', margin: '12px 0' }}>{page}</div>
      <DialogButtons left="拒绝" right="同意" onLeft={onRefuse} onRight={onAgree} />
    </div>
  );
}

/** The user agreement with "拒绝" and "同意"; it never closes itself. */
export function AgreementDialog({ document, ...props }: DocumentDialogProps & { document: DocumentPage }): ReactNode {
  return <DocumentDialog title="用户协议" page={document.buildPage(embedded)} {...props} />;
}

/** The privacy policy with "拒绝" and "同意"; it never closes itself. */
export function PrivacyDialog({ document, ...props }: DocumentDialogProps & { document: DocumentPage }): ReactNode {
  return <DocumentDialog title="隐私政策" page={document.buildPage(embedded)} {...props} />;
}

/** Shows one of the dialogs over the page; a tap outside does nothing. */
export function showModal(context: NavigatorContext, name: string, body: ReactNode): Promise<unknown> {
  return showDialog(context, { name, barrierDismissible: false, builder: () => body });
}
