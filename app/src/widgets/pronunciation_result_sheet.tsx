/*
 * Draws one assessed reading as a modal sheet. The rules for texts, verdict colours and bar
 * lengths live in the view functions; the components here add the theme, turning a verdict into a
 * shade for the current brightness and that into a CSS colour. The sheet keeps no state of its
 * own, and its end is reported through the modal's dismissal.
 */
import type { CSSProperties } from 'react';
import { IonModal } from '@ionic/react';
import type { PronunciationResult, WordAssessment } from '../services/pronunciation_service';
import { cssColor, withOpacity } from '../theme/color';
import { AppPalette } from '../theme/app_theme';
import type { Brightness } from '../theme/text_theme';
import { useAppTheme } from '../theme/theme_context';
import {
  _advice,
  approximateNote,
  barFraction,
  barNumber,
  chipText,
  markColor,
  markText,
  scoreRows,
  verdictShade,
  wordColor,
} from './pronunciation_result_view';
import './pronunciation_result_sheet.css';

export interface PronunciationResultSheetProps {
  result: PronunciationResult;
  /** Called once the sheet's dismissal has happened; the opener then lets it go. */
  onClosed: () => void;
}

/**
 * One assessed reading: the mark out of ten, three bars, a chip per word and a line of advice.
 * No controls; the user swipes it away. Shown as soon as it is mounted.
 */
export function PronunciationResultSheet({ result, onClosed }: PronunciationResultSheetProps) {
  const theme = useAppTheme();
  const palette = AppPalette.of(theme);
  // Undefined unless the scoring was approximate; the paragraph is then left out altogether.
  const note = approximateNote(result);
  // The colour follows the unrounded score while the text shows the rounded mark, so 79.9 reads
  // 8/10 in orange and 80 reads 8/10 in green.
  const mark = markColor(result.pronScore);
  // Breakpoint 0 is what lets a swipe drag the sheet shut; with 1 alone it would spring back.
  return (
    <IonModal isOpen className="orlix-result-sheet" initialBreakpoint={1} breakpoints={[0, 1]} handle onDidDismiss={onClosed}>
      <div className="orlix-result-sheet-body ion-content-scroll-host">
        <p className="orlix-display-small orlix-result-mark" data-verdict={mark} style={{ color: cssColor(verdictShade(mark, theme.brightness)) }}>
          {markText(result.scoreOutOfTen)}
        </p>
        <p className="orlix-muted orlix-result-mark-caption">Overall reading score</p>
        <div className="orlix-result-bars">
          {scoreRows(result).map((row) => (
            <_ScoreBar key={row.label} label={row.label} score={row.score} palette={palette} />
          ))}
        </div>
        <h3 className="orlix-title-small orlix-result-heading">Word by word</h3>
        <div className="orlix-result-chips">
          {result.words.map((word, i) => (
            <_WordChip key={i} word={word} brightness={theme.brightness} />
          ))}
        </div>
        <p className="orlix-result-advice">{_advice(result)}</p>
        {note !== undefined && <p className="orlix-muted orlix-result-note">{note}</p>}
      </div>
    </IonModal>
  );
}

/**
 * The fill is clamped to the track but the number beside it is not: a score of 104 fills 100% and
 * still reads 104.
 */
function _ScoreBar({ label, score, palette }: { label: string; score: number; palette: AppPalette }) {
  return (
    <div className="orlix-score-bar">
      <span className="orlix-score-bar-label" style={{ color: cssColor(palette.muted) }}>
        {label}
      </span>
      <div
        className="orlix-score-bar-track"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={score}
        style={{ background: cssColor(palette.border) }}
      >
        <div className="orlix-score-bar-fill" style={{ width: `${barFraction(score) * 100}%`, background: cssColor(palette.accent) }} />
      </div>
      <span className="orlix-score-bar-number">{barNumber(score)}</span>
    </div>
  );
}

/**
 * Text, tint and border derive from one shade, the latter two by opacity, so a changed shade
 * carries through the whole chip.
 */
function _WordChip({ word, brightness }: { word: WordAssessment; brightness: Brightness }) {
  // The verdict's name also goes into the markup, where it stays the same in both themes while the
  // shade differs.
  const color = wordColor(word);
  const argb = verdictShade(color, brightness);
  const { text, struck } = chipText(word);
  const style: CSSProperties = {
    color: cssColor(argb),
    background: cssColor(withOpacity(argb, 0.15)),
    borderColor: cssColor(withOpacity(argb, 0.4)),
  };
  return (
    <span className={struck ? 'orlix-word-chip orlix-word-chip-struck' : 'orlix-word-chip'} data-verdict={color} style={style}>
      {text}
    </span>
  );
}
