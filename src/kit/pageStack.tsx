import { createContext, Fragment, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { createPortal, flushSync } from 'react-dom';
import type { FrameworkDelegate } from '@ionic/core';
import { IonNav } from './toolkit/shell.ts';

export type PageRender = () => ReactElement;

export interface PageStack {
  /** Shows a page over the current one. */
  push(render: PageRender): Promise<void>;
  /** Shows a page that reports a result through `finish`; resolves to `fallback` when it is left otherwise. */
  pushForResult<T>(render: (finish: (result: T) => void) => ReactElement, fallback: T): Promise<T>;
  /** Closes the top page. */
  pop(): Promise<void>;
  /** Makes the page the only one on the stack. */
  replaceAll(render: PageRender): Promise<void>;
}

const PageStackContext = createContext<PageStack | undefined>(undefined);

export function usePageStack(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === undefined) throw new Error('usePageStack needs a PageStackHost above it');
  return stack;
}

/** Calls `onGone` when the page it wraps leaves the stack. */
function ResultPage({ page, onGone }: { page: ReactElement; onGone: () => void }) {
  useEffect(() => onGone, [onGone]);
  return page;
}

function pageStackOver(nav: RefObject<HTMLIonNavElement | null>): PageStack {
  const element = () => {
    if (nav.current === null) throw new Error('the page stack is not shown');
    return nav.current;
  };
  const push = async (render: PageRender) => {
    await element().push(render);
  };
  return {
    push,
    pushForResult<T>(render: (finish: (result: T) => void) => ReactElement, fallback: T) {
      return new Promise<T>((resolve) => {
        let settled = false;
        const settle = (result: T) => {
          if (settled) return;
          settled = true;
          resolve(result);
        };
        const finish = (result: T) => {
          settle(result);
          void element().pop();
        };
        const onGone = () => settle(fallback);
        void push(() => <ResultPage page={render(finish)} onGone={onGone} />);
      });
    },
    async pop() {
      await element().pop();
    },
    async replaceAll(render) {
      await element().setRoot(render);
    },
  };
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * Lets the stack element show React pages: each page it opens is a portal
 * into the element the stack made for it, rendered inside the host so that it
 * sees the app's contexts. Each portal sits in a fragment keyed for its page
 * (Preact's createPortal takes no key): unkeyed, the pages would be matched by
 * position, and replacing the root page would mount the new one twice.
 */
function usePagePortals(): [ReactElement[], FrameworkDelegate] {
  const [pages, setPages] = useState<ReactElement[]>([]);
  const delegate = useMemo<FrameworkDelegate>(() => {
    const portals = new WeakMap<HTMLElement, ReactElement>();
    let nextKey = 0;
    return {
      attachViewToDom(container: HTMLElement, render: PageRender, _props: unknown, cssClasses: string[] = []) {
        const element = document.createElement('div');
        element.classList.add(...cssClasses);
        container.appendChild(element);
        const portal = <Fragment key={nextKey++}>{createPortal(render(), element)}</Fragment>;
        portals.set(element, portal);
        // Drawn before the stack goes on, so that the page's first frame holds what its first effects set.
        flushSync(() => setPages((shown) => [...shown, portal]));
        return Promise.resolve(element);
      },
      removeViewFromDom(_container: HTMLElement, element: HTMLElement) {
        const portal = portals.get(element);
        setPages((shown) => shown.filter((page) => page !== portal));
        element.remove();
        return Promise.resolve();
      },
    };
  }, []);
  return [pages, delegate];
}

/** The app's one page stack; the hardware back button closes its top page. */
export function PageStackHost({ root }: { root: PageRender }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const stack = useMemo(() => pageStackOver(nav), []);
  const [pages, delegate] = usePagePortals();
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(0, async (processNext) => {
        if (nav.current !== null && (await nav.current.canGoBack())) await nav.current.pop();
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  return (
    <PageStackContext.Provider value={stack}>
      <IonNav ref={nav} root={root} delegate={delegate}>
        {pages}
      </IonNav>
    </PageStackContext.Provider>
  );
}
