import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonRangeCustomEvent, RangeChangeEventDetail } from '@ionic/core/components';
import { IonRange as elementClass, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionicComponent } from './ionic_component';

export const IonRange = ionicComponent('ion-range', { elementClass, defineCustomElement }, {
  onIonInput: 'ionInput' as EventName<IonRangeCustomEvent<RangeChangeEventDetail>>,
  onIonChange: 'ionChange' as EventName<IonRangeCustomEvent<RangeChangeEventDetail>>,
});
