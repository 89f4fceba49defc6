/** The clipboard as the reader uses it: put plain text on it and read plain text back. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard, or the empty text when it holds none the app may read. */
  readText(): Promise<string>;
}

/**
 * Reading the system clipboard needs the clipboard-read permission, which phones ask the user
 * for every time. The app only ever reads back what it copied itself, so it remembers that
 * text instead of asking.
 */
export class WebClipboard implements Clipboard {
  private lastWritten = '';

  async writeText(text: string): Promise<void> {
    this.lastWritten = text;
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without a secure context or focus writeText throws; the copy command still works there.
      copyWithCommand(text);
    }
  }

  async readText(): Promise<string> {
    return this.lastWritten;
  }
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing more to try: the text stays remembered for the app's own read-back.
  }
  area.remove();
}
