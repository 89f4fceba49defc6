import type { Components } from '@ionic/core/components';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionicComponent } from './ionic_component';

export const IonInput = ionicComponent<IonInputElement, Record<never, never>, Components.IonInput>(
  'ion-input',
  { elementClass: IonInputElement, defineCustomElement },
  {},
);
