import { IonChip as elementClass, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { ionicComponent } from './ionic_component';

export const IonChip = ionicComponent('ion-chip', { elementClass, defineCustomElement }, {});
