import { Fragment, memo, useMemo, type CSSProperties } from 'react';
import { tileWords } from './pagination';

export interface SentenceTileProps {
  text: string;
  position: number;
  tileKey: string;
  active: boolean;
  baseStyle: CSSProperties;
  onSentenceTap: (position: number) => void;
  onWordTap: (position: number, word: string) => void;
  /** A click that ended a drag or a selection is not a tap. */
  isTap: (event: React.MouseEvent) => boolean;
}

/**
 * One sentence, its words flowing from line to line. Memoised: a highlight change redraws only
 * the two tiles whose active state changed.
 */
export const SentenceTile = memo(function SentenceTile({ text, position, tileKey, active, baseStyle, onSentenceTap, onWordTap, isTap }: SentenceTileProps) {
  const words = useMemo(() => tileWords(text), [text]);
  return (
    <div
      className={active ? 'orlix-sentence-tile orlix-sentence-active' : 'orlix-sentence-tile'}
      style={baseStyle}
      data-sentence-key={tileKey}
      data-sentence-index={position}
      data-tap-target=""
      onClick={(event) => {
        if (isTap(event)) onSentenceTap(position);
      }}
    >
      {words.map((word, i) => (
        <Fragment key={i}>
          <span
            className="orlix-word"
            onClick={(event) => {
              event.stopPropagation();
              if (isTap(event)) onWordTap(position, word);
            }}
          >
            {word}
          </span>{' '}
        </Fragment>
      ))}
    </div>
  );
});
