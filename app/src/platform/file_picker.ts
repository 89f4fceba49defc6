/** A file the user chose, with its name (extension included) and its bytes. */
export interface PickedFile {
  name: string;
  /** Null when the platform could not read the file. */
  bytes: Uint8Array | null;
}

export interface FilePicker {
  /** Lets the user choose one file with one of `extensions` (without dots); null when cancelled. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/** The browser's own file chooser, through a hidden `<input type=file>`. */
export class WebFilePicker implements FilePicker {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = extensions.map((extension) => `.${extension}`).join(',');
      input.style.display = 'none';
      const finish = (picked: PickedFile | null) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        file.arrayBuffer().then(
          (buffer) => finish({ name: file.name, bytes: new Uint8Array(buffer) }),
          () => finish({ name: file.name, bytes: null }),
        );
      });
      // Chromium 113+ and Safari 16.4+ tell a closed chooser by this event; without it a
      // cancelled pick would leave the import waiting for ever.
      input.addEventListener('cancel', () => finish(null));
      // Attached so the chooser belongs to the page (Safari ignores detached inputs).
      document.body.append(input);
      input.click();
    });
  }
}
