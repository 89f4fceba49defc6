import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core/components';
import { IonSearchbar as elementClass, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ionicComponent } from './ionic_component';

export const IonSearchbar = ionicComponent('ion-searchbar', { elementClass, defineCustomElement }, {
  onIonInput: 'ionInput' as EventName<IonSearchbarCustomEvent<SearchbarInputEventDetail>>,
  onIonClear: 'ionClear' as EventName<IonSearchbarCustomEvent<void>>,
});
