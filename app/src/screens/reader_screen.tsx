import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonButton, IonPage, useIonRouter, useIonViewWillLeave } from '@ionic/react';
import { Navigate, useLocation, useParams } from 'react-router-dom';
import type { LibraryEntry } from '../models/library_entry';
import { usePlatform } from '../platform/platform_context';
import { WebMediaControls } from '../platform/media_session';
import { ScreenWakeLock } from '../platform/wake_lock';
import { useBoxStore } from '../services/box_store_context';
import { bookLanguageName, type DisplaySettingsService } from '../services/display_settings_service';
import { LibraryService } from '../services/library_service';
import { ProgressService } from '../services/progress_service';
import { GroqService } from '../services/groq_service';
import { VocabService } from '../services/vocab_service';
import { Backend } from '../services/backend';
import { useAppTheme } from '../theme/theme_context';
import { backIcon, languageIcon } from '../widgets/icons';
import { PlaybackBar } from '../widgets/playback_bar';
import { SvgIcon } from '../widgets/svg_icon';
import { useWordDefinitionSheet } from '../widgets/use_word_definition_sheet';
import { usePronunciationSheets } from '../widgets/use_pronunciation_sheets';
import { LanguageDialog, type LanguageDialogRequest } from './reader/language_dialog';
import { pagesPerViewFor, readFraction, spreadIndexFor, viewCount } from './reader/pagination';
import { ReaderController, type ReaderSnapshot } from './reader/reader_controller';
import { SelectionBar } from './reader/selection_bar';
import { SentenceTile } from './reader/sentence_tile';
import { TapTracker, tapTakenBy } from './reader/tap_through';
import type { ReaderLocationState } from './reader/reader_navigation';
import { ViewPager } from './reader/view_pager';
import { windowWidth } from './reader/window_width';
import './reader/reader_screen.css';

/**
 * The reader's route: the book from the library by its id, the position from the navigation,
 * or from the stored progress when the page was reloaded on the reader.
 */
export function ReaderRoute({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  const { bookId = '' } = useParams();
  const location = useLocation();
  const store = useBoxStore();
  const entry = useMemo(() => new LibraryService(store).get(bookId), [store, bookId]);
  if (!entry) return <Navigate to="/" replace />;
  const passed = location.state as Partial<ReaderLocationState> | null;
  const start =
    typeof passed?.sentenceIdx === 'number' && typeof passed.pageIdx === 'number'
      ? { sentenceIdx: passed.sentenceIdx, pageIdx: passed.pageIdx }
      : new ProgressService(store).getLocal(entry.id);
  return <ReaderScreen key={entry.id} entry={entry} displaySvc={displaySvc} start={start} />;
}

interface ReaderScreenProps {
  entry: LibraryEntry;
  displaySvc: DisplaySettingsService;
  start: { sentenceIdx: number; pageIdx: number };
}

export function ReaderScreen({ entry, displaySvc, start }: ReaderScreenProps) {
  const platform = usePlatform();
  const store = useBoxStore();
  const router = useIonRouter();
  const [backend] = useState(() => new Backend({ http: platform.http, deviceToken: () => displaySvc.deviceToken }));
  // Word help: the reader's own meaning client for as long as it is open; the vocabulary store
  // holds nothing of its own, so this instance sees the same words as the home's.
  const [wordHelp] = useState(() => ({ groqService: new GroqService(backend), vocabService: new VocabService(store, backend) }));
  const [openWordSheet, wordSheet] = useWordDefinitionSheet(wordHelp);
  const pronunciationSheets = usePronunciationSheets(backend);
  const [controller] = useState(
    () =>
      new ReaderController({
        book: entry,
        settings: displaySvc,
        saveBookLanguage: (locale) => new LibraryService(store).setLanguage(entry.id, locale),
        progress: new ProgressService(store, backend),
        createEngine: platform.createSpeechEngine,
        createKeepAwake: () => new ScreenWakeLock(),
        mediaControls: new WebMediaControls(),
        screenWidth: windowWidth.get,
        afterFrame: (callback) => void requestAnimationFrame(() => callback()),
        start,
        openWordSheet,
        openRecordingSheet: pronunciationSheets.openRecordingSheet,
        openResultSheet: pronunciationSheets.openResultSheet,
      }),
  );
  // The pager starts at the view of the place the book opens at, so that view is the first drawn.
  const [pager] = useState(() => new ViewPager(spreadIndexFor(controller.snapshot.currentPage, pagesPerViewFor(windowWidth.get())), controller.onViewChanged));
  const snapshot = useSyncExternalStore(controller.subscribe, () => controller.snapshot);
  const width = useSyncExternalStore(windowWidth.subscribe, windowWidth.get);
  const [dialog, setDialog] = useState<LanguageDialogRequest | null>(null);
  const [tapTracker] = useState(() => new TapTracker());
  const pagesRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    controller.open(pager);
    // A rotation changes the pages per view: the pager then shows the current page's view.
    const unsubscribe = windowWidth.subscribe(() => requestAnimationFrame(() => controller.onLayoutChanged()));
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller, pager]);

  useIonViewWillLeave(controller.onLeaving);

  const isTap = useCallback(
    (event: React.MouseEvent) => tapTracker.isTap({ x: event.clientX, y: event.clientY }, !(document.getSelection()?.isCollapsed ?? true)),
    [tapTracker],
  );
  const onSelectionChanged = useCallback((has: boolean) => pager.setSwipeEnabled(!has), [pager]);

  const pageCount = snapshot.data.pageSentences.length;
  const hasSentences = snapshot.data.allSentences.length > 0;

  return (
    <IonPage className="orlix-reader">
      <div
        className="orlix-reader-frame"
        onPointerDownCapture={(event) => tapTracker.pointerDown({ x: event.clientX, y: event.clientY })}
        onClick={(event) => {
          if (!tapTakenBy(event.target) && isTap(event)) controller._onUserInteraction();
        }}
      >
        {snapshot.controlsVisible && (
          <_TopBar
            title={entry.title}
            readPct={readFraction(snapshot.currentSentence, snapshot.data.allSentences.length)}
            languageLabel={`${snapshot.nativeLang} / ${bookLanguageName(snapshot.bookLang)}`}
            // Opened straight from an address (a reload), the reader has no bookshelf under it.
            onBack={() => (router.canGoBack() ? router.goBack() : router.push('/', 'back', 'replace'))}
            onLanguage={() =>
              setDialog({
                initial: {
                  nativeLang: snapshot.nativeLang,
                  bookLang: snapshot.bookLang,
                  voices: [...snapshot.voices],
                  voice: displaySvc.voiceFor(snapshot.bookLang),
                },
                voicesLater: snapshot.voices.length === 0 ? controller.voicesFor(snapshot.bookLang) : undefined,
              })
            }
          />
        )}
        {hasSentences ? (
          <>
            <div className="orlix-reader-pages" ref={pagesRef}>
              <_Pager snapshot={snapshot} controller={controller} pager={pager} pagesPerView={pagesPerViewFor(width)} displaySvc={displaySvc} isTap={isTap} />
            </div>
            <div className={snapshot.controlsVisible ? 'orlix-reader-bar' : 'orlix-reader-bar orlix-reader-bar-hidden'} aria-hidden={!snapshot.controlsVisible}>
              <PlaybackBar
                state={snapshot.readingState}
                rate={snapshot.speechRate}
                currentPage={snapshot.currentPage}
                pageCount={pageCount}
                pagesPerView={pagesPerViewFor(width)}
                hasPreviousPage={snapshot.currentPage >= 1}
                hasNextPage={snapshot.currentPage < pageCount - 1}
                onPlayPause={() => void controller._onPlayPause()}
                onStop={() => void controller._onStop()}
                onPreviousPage={controller._goToPrevPage}
                onNextPage={controller._goToNextPage}
                onRate={controller.onRateChanged}
                onAssess={() => void controller._onAssessReading()}
              />
            </div>
            <SelectionBar
              areaRef={pagesRef}
              onSelectionChanged={onSelectionChanged}
              onCopy={(text) => {
                void platform.clipboard.writeText(text);
                document.getSelection()?.removeAllRanges();
              }}
              onTranslate={(text, closeMenu) => controller.translate(text, closeMenu)}
            />
          </>
        ) : (
          <p className="orlix-reader-message orlix-body-large">No readable text found.</p>
        )}
      </div>
      <LanguageDialog
        request={dialog}
        voicesFor={(tag) => controller.voicesFor(tag)}
        onPlaySample={(voice, bookLang) => void controller.previewVoice(voice, bookLang)}
        onSave={(choice) => controller.saveLanguageChoice(choice)}
        onClosed={() => setDialog(null)}
      />
      {wordSheet}
      {pronunciationSheets.element}
    </IonPage>
  );
}

function _TopBar({ title, readPct, languageLabel, onBack, onLanguage }: { title: string; readPct: number; languageLabel: string; onBack: () => void; onLanguage: () => void }) {
  return (
    <header className="orlix-reader-top-bar">
      <IonButton className="orlix-reader-back" fill="clear" aria-label="Back" onClick={onBack}>
        <SvgIcon slot="icon-only" icon={backIcon} />
      </IonButton>
      <div className="orlix-reader-heading">
        <h1 className="orlix-reader-title">{title}</h1>
        <div className="orlix-reader-progress" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={readPct}>
          <div className="orlix-reader-progress-value" style={{ width: `${readPct * 100}%` }} />
        </div>
      </div>
      <IonButton className="orlix-reader-language" fill="clear" onClick={onLanguage}>
        <SvgIcon slot="start" icon={languageIcon} />
        {languageLabel}
      </IonButton>
    </header>
  );
}

interface PagerProps {
  snapshot: ReaderSnapshot;
  controller: ReaderController;
  pager: ViewPager;
  pagesPerView: 1 | 2;
  displaySvc: DisplaySettingsService;
  isTap: (event: React.MouseEvent) => boolean;
}

/** The horizontal pager of views; only the views near the one in sight are in the page. */
const _Pager = memo(function _Pager({ snapshot, controller, pager, pagesPerView, displaySvc, isTap }: PagerProps) {
  const theme = useAppTheme();
  const { view: shownView, drawn } = useSyncExternalStore(pager.subscribe, () => pager.state);
  const pageCount = snapshot.data.pageSentences.length;
  const views = viewCount(pageCount, pagesPerView);
  // The first frame holds only the pages of the view in sight, so the tap that opened the book
  // sees them sooner; the views beside it, ready for a swipe, fill a frame later.
  const [besideShown, setBesideShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setBesideShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // One style object per settings change, so unchanged tiles are not redrawn.
  const baseStyle = useMemo<CSSProperties>(
    () => ({ ...displaySvc.bodyStyle, ['--orlix-highlight-share' as string]: theme.brightness === 'dark' ? '24%' : '18%' }),
    [displaySvc, snapshot.settingsRevision, theme.brightness],
  );
  const viewClass = pagesPerView === 2 ? 'orlix-reader-view orlix-reader-spread' : 'orlix-reader-view';
  return (
    <div
      className="orlix-reader-pager"
      ref={pager.attach}
      data-views={views}
    >
      <div className="orlix-reader-track">
        {drawn
          .filter((view) => view < views)
          .map((view) => (
            <div key={view} className={view === shownView ? `${viewClass} orlix-reader-view-active` : viewClass} style={{ left: `${view * 100}%` }}>
              {(view === shownView || besideShown) &&
                Array.from({ length: pagesPerView }, (_, half) => {
                  const page = view * pagesPerView + half;
                  return (
                    <div key={half} className="orlix-reader-half">
                      {page < pageCount && <_PageContent page={page} snapshot={snapshot} controller={controller} baseStyle={baseStyle} isTap={isTap} />}
                    </div>
                  );
                })}
            </div>
          ))}
      </div>
    </div>
  );
});

function _PageContent({
  page,
  snapshot,
  controller,
  baseStyle,
  isTap,
}: {
  page: number;
  snapshot: ReaderSnapshot;
  controller: ReaderController;
  baseStyle: CSSProperties;
  isTap: (event: React.MouseEvent) => boolean;
}) {
  const { pageSentences, pageParagraphStarts, pageFirstSentence, sentenceKey } = snapshot.data;
  const sentences = pageSentences[page]!;
  if (sentences.length === 0) return <p className="orlix-reader-message orlix-reader-empty-page orlix-body-large">No text on this page.</p>;
  const first = pageFirstSentence[page]!;
  const starts = pageParagraphStarts[page]!;
  return (
    <div className="orlix-reader-page-list" data-page={page}>
      {sentences.map((sentence, i) => {
        const key = sentenceKey(page, i)!;
        return (
        <div key={key} className={i >= 1 && starts.has(i) ? 'orlix-paragraph-start' : undefined}>
          <SentenceTile
            text={sentence}
            position={first + i}
            tileKey={key}
            active={first + i === snapshot.currentSentence}
            baseStyle={baseStyle}
            onSentenceTap={controller._onSentenceTap}
            onWordTap={controller.onWordTap}
            isTap={isTap}
          />
        </div>
        );
      })}
    </div>
  );
}
