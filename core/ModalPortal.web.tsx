import { useLayoutEffect, useState, type ReactNode } from 'react';

// The project has no type package for react-dom; this is the one call it makes.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createPortal } = require('react-dom') as { createPortal: (children: ReactNode, container: Element) => ReactNode };
/* eslint-enable @typescript-eslint/no-require-imports */

// The browser toolkit's modal container, in place of its own (see metro.config.js). Its own joins <body> while it
// renders, so a render that is thrown away (a page suspending on its first visit) leaves an empty container
// behind, with the listeners React puts on every portal. This one joins when it is committed, before anything
// inside it runs its layout work (an input's autofocus, a measurement), and leaves when it unmounts.

function Attach({ element }: { element: HTMLElement }) {
  useLayoutEffect(() => {
    document.body.appendChild(element);
    return () => element.remove();
  }, [element]);
  return null;
}

export default function ModalPortal({ children }: { children?: ReactNode }) {
  const [element] = useState(() => (typeof document === 'undefined' ? null : document.createElement('div')));
  if (!element) return null;
  return createPortal(
    <>
      <Attach element={element} />
      {children}
    </>,
    element,
  );
}
