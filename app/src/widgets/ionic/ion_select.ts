import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { IonSelect as selectClass, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as optionClass, defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionicComponent } from './ionic_component';

export const IonSelect = ionicComponent('ion-select', { elementClass: selectClass, defineCustomElement: defineSelect }, {
  onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
});

export const IonSelectOption = ionicComponent('ion-select-option', { elementClass: optionClass, defineCustomElement: defineOption }, {});
