import { IonButton } from '@ionic/react';
import { IonRange } from './ionic/ion_range';
import { ReadingState } from '../services/reading_service';
import { micIcon, nextPageIcon, pauseIcon, playIcon, previousPageIcon, stopIcon } from './icons';
import { _speedLabel, helpLine, pageIndicator, speedSlider } from './playback_labels';
import { SvgIcon } from './svg_icon';
import './playback_bar.css';

export interface PlaybackBarProps {
  state: ReadingState;
  rate: number;
  currentPage: number;
  pageCount: number;
  /** Two in the two-page view: the indicator then names both pages in view. */
  pagesPerView: 1 | 2;
  hasPreviousPage: boolean;
  hasNextPage: boolean;
  onPlayPause: () => void;
  onStop: () => void;
  onPreviousPage: () => void;
  onNextPage: () => void;
  onRate: (rate: number) => void;
  /** Pronunciation practice of the current sentence; offered in every state. */
  onAssess: () => void;
}

/** The reader's controls: speed, stop, practice, play and pause, page turning, and what can be done now. */
export function PlaybackBar(props: PlaybackBarProps) {
  const { state, rate, currentPage, pageCount, pagesPerView } = props;
  const playing = state === ReadingState.playing;
  return (
    <div className="orlix-playback-bar">
      <div className="orlix-playback-speed">
        <span className="orlix-playback-speed-caption">Speed</span>
        <IonRange
          className="orlix-playback-speed-slider"
          aria-label="Speed"
          min={speedSlider.min}
          max={speedSlider.max}
          step={speedSlider.step}
          snaps
          ticks
          value={rate}
          // Every step while the thumb is dragged, not only where it is let go.
          onIonInput={(event) => props.onRate(event.detail.value as number)}
        />
        <span className="orlix-playback-speed-label">{_speedLabel(rate)}</span>
      </div>
      <div className="orlix-playback-controls">
        <IonButton className="orlix-playback-icon-button" fill="outline" shape="round" aria-label="Stop" disabled={state === ReadingState.idle} onClick={props.onStop}>
          <SvgIcon slot="icon-only" icon={stopIcon} />
        </IonButton>
        <IonButton
          className="orlix-playback-icon-button"
          fill="outline"
          shape="round"
          // Named apart from its tooltip: "feedback" would also answer to a search for "Back".
          aria-label="Practice pronunciation"
          title="Read this sentence aloud for feedback"
          onClick={props.onAssess}
        >
          <SvgIcon slot="icon-only" icon={micIcon} />
        </IonButton>
        <IonButton className="orlix-playback-play" aria-label={playing ? 'Pause' : 'Play'} onClick={props.onPlayPause}>
          <SvgIcon slot="icon-only" icon={playing ? pauseIcon : playIcon} />
        </IonButton>
        {pageCount > 1 && (
          <div className="orlix-playback-pages">
            <IonButton className="orlix-playback-page-button" fill="clear" aria-label="Previous page" disabled={!props.hasPreviousPage} onClick={props.onPreviousPage}>
              <SvgIcon slot="icon-only" icon={previousPageIcon} />
            </IonButton>
            <span className="orlix-playback-page-indicator">{pageIndicator(currentPage, pageCount, pagesPerView)}</span>
            <IonButton className="orlix-playback-page-button" fill="clear" aria-label="Next page" disabled={!props.hasNextPage} onClick={props.onNextPage}>
              <SvgIcon slot="icon-only" icon={nextPageIcon} />
            </IonButton>
          </div>
        )}
      </div>
      <p className="orlix-playback-help">{helpLine(state)}</p>
    </div>
  );
}
