import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { Navigate, useLocation } from 'react-router-dom';
import { usePlatform } from '../platform/platform_context';
import { Backend } from '../services/backend';
import { useBoxStore } from '../services/box_store_context';
import { DialoqService, type DialoqChapterSummary, type DialoqLanguage, type DialoqTurn } from '../services/dialoq_service';
import type { DisplaySettingsService } from '../services/display_settings_service';
import { GroqService } from '../services/groq_service';
import { VocabService } from '../services/vocab_service';
import { useToast } from '../widgets/ionic/use_toast';
import { usePronunciationSheets } from '../widgets/use_pronunciation_sheets';
import { useWordDefinitionSheet } from '../widgets/use_word_definition_sheet';
import { DialoqAppBar } from './dialoq/dialoq_app_bar';
import { nextChapterIcon, playLineIcon, practiceLineIcon, previousChapterIcon, stopLineIcon } from './dialoq/dialoq_icons';
import { LoadState } from './dialoq/dialoq_list_load';
import { DialoqReaderController } from './dialoq/dialoq_reader_controller';
import { dialoqChaptersPath, dialoqCollectionPath, readReaderState } from './dialoq/dialoq_navigation';
import { isUnspaced, linePieces } from './dialoq/line_pieces';
import './dialoq/dialoq.css';

/** The reader's route: the language and its chapter list come with the navigation, else back to the collection. */
export function DialoqReaderRoute({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  const location = useLocation();
  // Read once: the page stays mounted under the pages above it, and the location it sees moves on.
  const [state] = useState(() => readReaderState(location.state));
  if (!state) return <Navigate to={dialoqCollectionPath} replace />;
  return <DialoqReaderScreen displaySvc={displaySvc} {...state} />;
}

interface DialoqReaderScreenProps {
  displaySvc: DisplaySettingsService;
  language: DialoqLanguage;
  chapters: readonly DialoqChapterSummary[];
  initialIndex: number;
}

/** One chapter as a chat: the first speaker's bubbles on the right, everybody else's on the left. */
export function DialoqReaderScreen({ displaySvc, language, chapters, initialIndex }: DialoqReaderScreenProps) {
  const platform = usePlatform();
  const store = useBoxStore();
  const [backend] = useState(() => new Backend({ http: platform.http, deviceToken: () => displaySvc.deviceToken }));
  // The vocabulary store holds nothing of its own, so this instance sees the same words as the home's.
  const [wordHelp] = useState(() => ({ groqService: new GroqService(backend), vocabService: new VocabService(store, backend) }));
  const [openWordSheet, wordSheet] = useWordDefinitionSheet(wordHelp);
  const pronunciationSheets = usePronunciationSheets(backend);
  const [presentToast] = useToast();
  const presentToastRef = useRef(presentToast);
  presentToastRef.current = presentToast;
  const [controller] = useState(
    () =>
      new DialoqReaderController({
        language,
        chapters,
        initialIndex,
        settings: displaySvc,
        service: new DialoqService(backend),
        createPlayer: platform.createAudioPlayer,
        openWordSheet,
        openRecordingSheet: pronunciationSheets.openRecordingSheet,
        openResultSheet: pronunciationSheets.openResultSheet,
        showBrief: (message) => void presentToastRef.current({ message, duration: 2000, position: 'bottom', cssClass: 'orlix-toast' }),
      }),
  );
  const snapshot = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  const { chapter, sides, playingTurn, chapterIndex } = snapshot;
  const unspaced = isUnspaced(controller._locale);

  return (
    <IonPage className="orlix-dialoq-reader">
      <DialoqAppBar title={snapshot.title} parentPath={dialoqChaptersPath(language.code)}>
        <IonButton aria-label="Previous chapter" title="Previous chapter" disabled={!snapshot.hasPrevious} onClick={() => controller._goToChapter(chapterIndex - 1)}>
          <IonIcon slot="icon-only" src={previousChapterIcon} />
        </IonButton>
        <IonButton aria-label="Next chapter" title="Next chapter" disabled={!snapshot.hasNext} onClick={() => controller._goToChapter(chapterIndex + 1)}>
          <IonIcon slot="icon-only" src={nextChapterIcon} />
        </IonButton>
      </DialoqAppBar>
      <IonContent>
        <LoadState error={snapshot.error} loaded={chapter !== undefined} onRetry={() => void controller._load()}>
          {() => (
            <div className="orlix-chat">
              {chapter!.turns.map((turn, i) => (
                <_ChatBubble
                  key={`${chapterIndex}-${i}`}
                  turn={turn}
                  locale={controller._locale}
                  unspaced={unspaced}
                  isFirstSpeaker={sides.get(turn.speaker) ?? false}
                  isPlaying={playingTurn === i}
                  onPlay={() => void controller._playTurn(i, turn.audioUrl)}
                  onWordTap={(piece) => controller._openDefinition(piece, turn.text)}
                  onPractice={() => void controller._practiceSpeaking(turn.text)}
                />
              ))}
            </div>
          )}
        </LoadState>
      </IonContent>
      {wordSheet}
      {pronunciationSheets.element}
    </IonPage>
  );
}

interface ChatBubbleProps {
  turn: DialoqTurn;
  locale: string;
  /** Pieces are words of a language written without spaces: no space is put between them. */
  unspaced: boolean;
  isFirstSpeaker: boolean;
  isPlaying: boolean;
  onPlay: () => void;
  onWordTap: (piece: string) => void;
  onPractice: () => void;
}

function _ChatBubble({ turn, locale, unspaced, isFirstSpeaker, isPlaying, onPlay, onWordTap, onPractice }: ChatBubbleProps) {
  const pieces = useMemo(() => linePieces(turn.text, locale), [turn.text, locale]);
  return (
    // Arabic reads right to left: name, words and controls start on the right, in the line's own direction.
    <div className={isFirstSpeaker ? 'orlix-chat-bubble orlix-chat-bubble-first' : 'orlix-chat-bubble'} data-speaker={turn.speaker} dir="auto">
      <div className="orlix-chat-speaker">{turn.speaker}</div>
      <div className="orlix-body-medium orlix-chat-words" lang={locale}>
        {pieces.map((piece, i) => (
          <span key={i}>
            <span className="orlix-chat-word" onClick={() => onWordTap(piece)}>
              {piece}
            </span>
            {unspaced ? '' : ' '}
          </span>
        ))}
      </div>
      <div className="orlix-chat-controls">
        <button type="button" className="orlix-chat-play" aria-label={isPlaying ? 'Stop' : 'Play'} title={isPlaying ? 'Stop' : 'Play'} onClick={onPlay}>
          <IonIcon src={isPlaying ? stopLineIcon : playLineIcon} aria-hidden="true" />
        </button>
        <button type="button" className="orlix-chat-practice" aria-label="Practise this line" title="Practise this line" onClick={onPractice}>
          <IonIcon src={practiceLineIcon} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
