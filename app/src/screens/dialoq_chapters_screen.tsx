import { useCallback, useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { usePlatform } from '../platform/platform_context';
import { Backend } from '../services/backend';
import { DialoqService, type DialoqChapterSummary, type DialoqLanguage } from '../services/dialoq_service';
import type { DisplaySettingsService } from '../services/display_settings_service';
import { DialoqAppBar } from './dialoq/dialoq_app_bar';
import { chevronRightIcon } from './dialoq/dialoq_icons';
import { LoadState, useListLoad } from './dialoq/dialoq_list_load';
import { dialoqCollectionPath, dialoqReaderPath, readChaptersState, type DialoqReaderState } from './dialoq/dialoq_navigation';
import './dialoq/dialoq.css';

/** The chapter list's route: the language comes with the navigation, else back to the collection. */
export function DialoqChaptersRoute({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  const location = useLocation();
  // Read once: the page stays mounted under the pages above it, and the location it sees moves on.
  const [state] = useState(() => readChaptersState(location.state));
  if (!state) return <Navigate to={dialoqCollectionPath} replace />;
  return <DialoqChaptersScreen key={state.language.code} displaySvc={displaySvc} language={state.language} />;
}

/** The chapters of one language; a tap opens the conversation reader at that chapter. */
export function DialoqChaptersScreen({ displaySvc, language }: { displaySvc: DisplaySettingsService; language: DialoqLanguage }) {
  const platform = usePlatform();
  const navigate = useNavigate();
  const [svc] = useState(() => new DialoqService(new Backend({ http: platform.http, deviceToken: () => displaySvc.deviceToken })));
  const { list, error, _load } = useListLoad(useCallback(() => svc.getChapters(language.code), [svc, language.code]));

  const _openChapter = (chapters: readonly DialoqChapterSummary[], initialIndex: number) =>
    navigate(dialoqReaderPath(language.code), { state: { language, chapters, initialIndex } satisfies DialoqReaderState });

  return (
    <IonPage className="orlix-dialoq-chapters">
      <DialoqAppBar title={language.name} parentPath={dialoqCollectionPath} />
      <IonContent>
        <LoadState error={error} loaded={list !== undefined} onRetry={() => void _load()}>
          {() => (
            <IonList className="orlix-dialoq-chapter-list" lines="none">
              {list!.map((chapter, i) => (
                <IonItem key={i} button detail={false} className="orlix-dialoq-chapter" onClick={() => _openChapter(list!, i)}>
                  <span slot="start" className="orlix-dialoq-chapter-number">
                    {chapter.number}
                  </span>
                  <IonLabel className="orlix-body-large">{chapter.title}</IonLabel>
                  <IonIcon slot="end" className="orlix-dialoq-chevron" src={chevronRightIcon} aria-hidden="true" />
                </IonItem>
              ))}
            </IonList>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
