import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

// The toolkit's elements as React components, made the way its own React
// package makes them. That package binds every component in one module, which
// put all of them into the start-up script; here each group of elements is a
// module of its own, so that an element's code travels only with the pages
// that show it.

/** One toolkit element as a React component with the element's properties as props; `C` lists them. */
export function toolkitElement<I extends HTMLElement, C>(tagName: string, elementClass: new () => I, defineCustomElement: () => void) {
  return createComponent<I, Record<never, string>, C>({ tagName, elementClass, react: React, defineCustomElement });
}
