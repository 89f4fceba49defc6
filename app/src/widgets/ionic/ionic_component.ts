import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';

/** The two exports of an element's module under `@ionic/core/components/` that a component needs. */
interface IonicElementModule<Element extends HTMLElement> {
  elementClass: { new (): Element; prototype: Element };
  defineCustomElement: () => void;
}

/**
 * A React component for one of Ionic's elements, made here rather than taken from
 * `@ionic/react`. That package makes every component the app uses in its one module, which the
 * bookshelf imports, so an element used only by a screen loaded on demand would still arrive and
 * run with the first bookshelf's code. Made in a module of ours that only those screens import, the
 * element comes with their chunk. The wrapping is `@ionic/react`'s own: props the element knows are
 * set as its properties, the `on…` props named in `events` listen to its events, and the classes
 * the element gives itself survive a `className`. The element is defined when its module loads.
 */
export function ionicComponent<
  Element extends HTMLElement,
  Events extends Record<string, EventName> = Record<never, never>,
  // The element's own props; an element that redefines a standard attribute as a property of its
  // own (ion-input's `autocapitalize`) names its `Components` type here.
  Props = Omit<Element, keyof HTMLElement>,
>(tagName: string, { elementClass, defineCustomElement }: IonicElementModule<Element>, events: Events): StencilReactComponent<Element, Events, Props> {
  return createComponent<Element, Events, Props>({ tagName, elementClass, react: React, events, defineCustomElement });
}
