/** The clipboard as the reader uses it: "Copy" of the selection bar puts plain text on it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Without a secure context or focus writeText throws; the copy command still works there.
      copyWithCommand(text);
    }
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
    // Nothing more to try: the copy is lost.
  }
  area.remove();
}
