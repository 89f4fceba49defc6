import { useCallback, useState } from 'react';
import { IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useNavigate } from 'react-router-dom';
import { usePlatform } from '../platform/platform_context';
import { Backend } from '../services/backend';
import { DialoqService, type DialoqLanguage } from '../services/dialoq_service';
import type { DisplaySettingsService } from '../services/display_settings_service';
import { DialoqAppBar } from './dialoq/dialoq_app_bar';
import { chatBubbleIcon, chevronRightIcon } from './dialoq/dialoq_icons';
import { LoadState, useListLoad } from './dialoq/dialoq_list_load';
import { dialoqChaptersPath, type DialoqChaptersState } from './dialoq/dialoq_navigation';
import './dialoq/dialoq.css';

/** The languages of the conversation books, each leading to its chapters. */
export function DialoqCollectionScreen({ displaySvc }: { displaySvc: DisplaySettingsService }) {
  const platform = usePlatform();
  const navigate = useNavigate();
  const [svc] = useState(() => new DialoqService(new Backend({ http: platform.http, deviceToken: () => displaySvc.deviceToken })));
  const { list, error, _load } = useListLoad(useCallback(() => svc.getLanguages(), [svc]));

  const _openLanguage = (language: DialoqLanguage) =>
    navigate(dialoqChaptersPath(language.code), { state: { language } satisfies DialoqChaptersState });

  return (
    <IonPage className="orlix-dialoq-collection">
      <DialoqAppBar title="Dialoq" parentPath="/" />
      <IonContent>
        <LoadState error={error} loaded={list !== undefined} onRetry={() => void _load()}>
          {() => (
            <div className="orlix-dialoq-collection-list">
              <p className="orlix-body-medium orlix-muted orlix-dialoq-intro">Conversation books, read like chat messages.</p>
              {list!.map((language) => (
                <IonCard key={language.code} button className="orlix-dialoq-language" onClick={() => _openLanguage(language)}>
                  <IonIcon className="orlix-dialoq-language-icon" src={chatBubbleIcon} aria-hidden="true" />
                  <span className="orlix-title-medium orlix-dialoq-language-name">{language.name}</span>
                  <IonIcon className="orlix-dialoq-chevron" src={chevronRightIcon} aria-hidden="true" />
                </IonCard>
              ))}
            </div>
          )}
        </LoadState>
      </IonContent>
    </IonPage>
  );
}
