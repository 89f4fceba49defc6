import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonItemOptionsCustomEvent } from '@ionic/core/components';
import { IonItemSliding as slidingClass, defineCustomElement as defineSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonItemOptions as optionsClass, defineCustomElement as defineOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemOption as optionClass, defineCustomElement as defineOption } from '@ionic/core/components/ion-item-option.js';
import { ionicComponent } from './ionic_component';

export const IonItemSliding = ionicComponent('ion-item-sliding', { elementClass: slidingClass, defineCustomElement: defineSliding }, {});

export const IonItemOptions = ionicComponent('ion-item-options', { elementClass: optionsClass, defineCustomElement: defineOptions }, {
  onIonSwipe: 'ionSwipe' as EventName<IonItemOptionsCustomEvent<unknown>>,
});

export const IonItemOption = ionicComponent('ion-item-option', { elementClass: optionClass, defineCustomElement: defineOption }, {});
