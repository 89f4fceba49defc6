/** Hands a mail link or a web page to the device's own applications. */
export interface LinkOpener {
  /** Opens a `mailto:` URI with the device's default mail handling. */
  openMail(uri: string): void;
  /** Opens a web page outside the app (the browser, as a rule). */
  openExternal(url: string): void;
}

export class WebLinkOpener implements LinkOpener {
  openMail(uri: string): void {
    // Assigning location keeps the page alive: browsers hand mailto: to the mail client
    // without navigating away.
    window.location.href = uri;
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
