import { useState, type CSSProperties, type MouseEvent } from 'react';
import { IonProgressBar } from '@ionic/react';
import type { LibraryEntry } from '../models/library_entry';
import { bookIcon, moreIcon } from '../widgets/icons';
import { SvgIcon } from '../widgets/svg_icon';
import { cssColor, withOpacity } from '../theme/color';
import { coverImageDataUrl, pagesLabel, progressLabel, progressPercent } from './bookshelf_layout';

/** One book on the shelf: its cover, the button of its menu, and how far the user has read. */
export function _BookCard({
  entry,
  fraction,
  onOpen,
  onMenu,
}: {
  entry: LibraryEntry;
  fraction: number;
  onOpen?: () => void;
  /** The menu's button was tapped; the menu opens beside the event's target. */
  onMenu: (event: MouseEvent) => void;
}) {
  const percent = progressPercent(fraction);
  const [imageFailed, setImageFailed] = useState(false);
  const imageUrl = imageFailed ? null : coverImageDataUrl(entry.coverImageBase64);
  const author = entry.author ? entry.author : undefined;

  return (
    <article className="orlix-book-card" data-book-id={entry.id} aria-label={entry.title}>
      <div className="orlix-book-cover-area">
        <div className="orlix-book-cover-frame" onClick={onOpen} role={onOpen ? 'button' : undefined}>
          {imageUrl ? (
            <_ImageCover url={imageUrl} title={entry.title} author={author} onFail={() => setImageFailed(true)} />
          ) : (
            <_ColourCover color={entry.coverColor} title={entry.title} author={author} />
          )}
        </div>
        {/* Beside the cover, not inside it: a tap on it would otherwise open the book. */}
        <button type="button" className="orlix-book-menu-button" aria-label="Book options" onClick={onMenu}>
          <SvgIcon icon={moreIcon} />
        </button>
      </div>
      <div className="orlix-book-progress" onClick={onOpen}>
        {percent < 1 ? (
          <span className="orlix-body-small orlix-muted">{pagesLabel(entry.pages)}</span>
        ) : (
          <>
            <IonProgressBar
              className="orlix-book-progress-bar"
              value={Math.min(1, fraction)}
              style={{ '--progress-background': cssColor(entry.coverColor) } as CSSProperties}
            />
            <span className="orlix-body-small orlix-muted">{progressLabel(percent, entry.pages)}</span>
          </>
        )}
      </div>
    </article>
  );
}

function _ImageCover({ url, title, author, onFail }: { url: string; title: string; author?: string; onFail: () => void }) {
  return (
    <div className="orlix-book-cover orlix-image-cover">
      <img src={url} alt="" onError={onFail} />
      <div className="orlix-image-cover-shade" />
      <div className="orlix-book-cover-text">
        <span className="orlix-book-title orlix-lines-2">{title}</span>
        {author && <span className="orlix-book-author orlix-lines-1">{author}</span>}
      </div>
    </div>
  );
}

function _ColourCover({ color, title, author }: { color: number; title: string; author?: string }) {
  return (
    <div
      className="orlix-book-cover orlix-colour-cover"
      style={{
        background: `linear-gradient(135deg, ${cssColor(color)} 0%, ${cssColor(withOpacity(color, 0.6))} 100%)`,
        boxShadow: `0 6px 16px ${cssColor(withOpacity(color, 0.35))}`,
      }}
    >
      <SvgIcon className="orlix-colour-cover-icon" icon={bookIcon} />
      <div className="orlix-book-cover-text">
        <span className="orlix-book-title orlix-lines-3">{title}</span>
        {author && <span className="orlix-book-author orlix-lines-1">{author}</span>}
      </div>
    </div>
  );
}
