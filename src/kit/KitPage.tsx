import { useRef, type CSSProperties, type ReactNode } from 'react';
import { IonHeader, IonTitle, IonToolbar } from './toolkit/bar.ts';
import { IonBackButton, IonButton, IonButtons } from './toolkit/buttons.ts';
import { IonIcon } from './toolkit/icon.ts';
import { IonContent } from './toolkit/shell.ts';
import { arrowBackSharp } from 'ionicons/icons';
import './kit.css';

/** Scrolled distance over which the large title moves into the bar. */
const COLLAPSE_DISTANCE = 44;

interface KitPageProps {
  title: string;
  children: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** A back arrow that runs this instead of leaving the page, for a view shown inside the page. */
  onBack?: () => void;
  /** Empty space after the content, e.g. to scroll clear of a floating bar. */
  bottomSpace?: number;
  /** Content that fills the area below the bar and does not scroll; the title stays in the bar. */
  fixed?: boolean;
  className?: string;
}

/**
 * A page with a large bold title at the top of its content that fades into the
 * bar while the content scrolls. Inside the page stack the bar has a back arrow
 * whenever there is a page to go back to. The header and content are the direct
 * children of the page element the stack provides.
 */
export function KitPage({ title, children, actions, onBack, bottomSpace = 0, fixed = false, className = '' }: KitPageProps) {
  const header = useRef<HTMLIonHeaderElement>(null);
  const collapse = { '--kit-collapse': fixed ? '1' : '0' } as CSSProperties;
  const onScroll = (scrollTop: number) => {
    const progress = Math.min(1, Math.max(0, scrollTop / COLLAPSE_DISTANCE));
    header.current?.style.setProperty('--kit-collapse', progress.toFixed(3));
  };
  return (
    <>
      <IonHeader ref={header} className={`kit-page kit-bar ion-no-border ${className}`} style={collapse}>
        <IonToolbar>
          <IonButtons slot="start">
            {onBack === undefined ? (
              <IonBackButton text="" aria-label="返回" />
            ) : (
              <IonButton className="kit-bar-back" aria-label="返回" onClick={onBack}>
                <IonIcon slot="icon-only" icon={arrowBackSharp} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle className="kit-bar-title" aria-hidden={fixed ? undefined : 'true'}>
            {title}
          </IonTitle>
          {actions === undefined ? null : <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent
        className={`kit-page kit-content ${className}`}
        scrollEvents={!fixed}
        scrollY={!fixed}
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        {fixed ? null : <h1 className="kit-large-title">{title}</h1>}
        {children}
        {bottomSpace > 0 ? <div style={{ height: bottomSpace }} aria-hidden="true" /> : null}
      </IonContent>
    </>
  );
}
