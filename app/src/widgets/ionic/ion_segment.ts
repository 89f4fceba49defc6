import type { EventName } from '@stencil/react-output-target/runtime';
import type { IonSegmentCustomEvent, SegmentChangeEventDetail } from '@ionic/core/components';
import { IonSegment as segmentClass, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSegmentButton as buttonClass, defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { ionicComponent } from './ionic_component';

export const IonSegment = ionicComponent('ion-segment', { elementClass: segmentClass, defineCustomElement: defineSegment }, {
  onIonChange: 'ionChange' as EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>,
});

export const IonSegmentButton = ionicComponent('ion-segment-button', { elementClass: buttonClass, defineCustomElement: defineButton }, {});
