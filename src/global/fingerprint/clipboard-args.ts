// The clipboard may carry arguments for the app behind a marker (an invitation, a campaign).
// It is read only after consent, only when the browser already grants reading, and its text is
// never logged.

export const clipboardArgsMarker = 'QV_CLIPBOARD_ARGS:';

export interface ClipboardReader {
  /** The clipboard's plain text when reading is already granted; otherwise nothing, and no prompt. */
  readGrantedText(): Promise<string | undefined>;
}

export const browserClipboard: ClipboardReader = {
  async readGrantedText() {
    if (typeof navigator === 'undefined' || !navigator.permissions || !navigator.clipboard?.readText) return undefined;
    try {
      const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
      if (status.state !== 'granted') return undefined;
      return await navigator.clipboard.readText();
    } catch {
      return undefined;
    }
  },
};

/** The text with every marker removed, when it holds one; otherwise empty. */
export function clipboardArgs(text: string | undefined): string {
  if (!text || !text.includes(clipboardArgsMarker)) return '';
  return text.split(clipboardArgsMarker).join('');
}
