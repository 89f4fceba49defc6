import type { FileSharer, SharedFile, ShareOutcome } from './file_sharer';

/**
 * How long a download's object URL outlives the click: browsers read the URL after the click
 * returns, and a few do so late.
 */
const objectUrlLifetimeMs = 60_000;

/**
 * The browser's share sheet where it can share files (phones, as a rule), else a download.
 * A share that fails for any reason but the user's cancelling falls back to the download, so
 * the file still reaches the user.
 */
export class WebFileSharer implements FileSharer {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const shared = new File([file.bytes], file.name, { type: file.mimeType });
    if (canShareFiles([shared])) {
      try {
        await navigator.share({ files: [shared], title: file.name });
        return 'shared';
      } catch (error) {
        if ((error as DOMException | null)?.name === 'AbortError') return 'cancelled';
      }
    }
    download(shared);
    return 'downloaded';
  }
}

function canShareFiles(files: File[]): boolean {
  try {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files }) === true;
  } catch {
    // canShare throws in some browsers outside a secure context.
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  // Attached, since Firefox ignores a click on a detached link.
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
}
