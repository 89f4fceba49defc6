import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, useIonRouter } from '@ionic/react';
import { backIcon } from '../../widgets/icons';

/** The app bar of a pushed conversation-book screen: the back arrow, the title and its actions. */
export function DialoqAppBar({ title, parentPath, children }: { title: string; parentPath: string; children?: ReactNode }) {
  const router = useIonRouter();
  // Opened straight from an address (a reload), the screen has nothing under it to go back to.
  const back = () => (router.canGoBack() ? router.goBack() : router.push(parentPath, 'back', 'replace'));
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" title="Back" onClick={back}>
            <IonIcon slot="icon-only" src={backIcon} />
          </IonButton>
        </IonButtons>
        <IonTitle className="orlix-dialoq-title">
          {/* A title in Arabic keeps its own direction inside the bar. */}
          <span dir="auto">{title}</span>
        </IonTitle>
        {children && <IonButtons slot="end">{children}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
