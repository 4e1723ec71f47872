import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import './kit.css';

/** Closes the dialog; without a result it counts as dismissed. */
export type CloseDialog<T> = (result?: T) => void;

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface NoticeOptions {
  title: string;
  message: string;
  buttonText: string;
}

export interface Dialogs {
  /** Opens a dialog with any body; resolves to its result, undefined when dismissed. */
  open: <T>(title: string, render: (close: CloseDialog<T>) => ReactNode) => Promise<T | undefined>;
  /** True only when the confirming button was pressed. */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** A message with one button that closes it. */
  notice: (options: NoticeOptions) => Promise<void>;
}

interface OpenDialog {
  id: number;
  title: string;
  /**
   * Built once, when the dialog is opened; content that changes while it is shown needs a
   * component with its own state.
   */
  body: ReactNode;
  /**
   * False while the sheet is leaving; the entry stays listed until `finish` removes it.
   */
  open: boolean;
}

const DialogContext = createContext<Dialogs | undefined>(undefined);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (dialogs === undefined) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

interface DialogFrameProps {
  title: string;
  message?: string | undefined;
  children?: ReactNode;
  buttons?: ReactNode;
}

/**
 * Whether the element scrolls its content, measured after each render and on every resize:
 * a region that scrolls must be reachable by keyboard, one that does not would only add a stop.
 */
function useScrolls<T extends HTMLElement>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [scrolls, setScrolls] = useState(false);
  const measure = useCallback(() => {
    const element = ref.current;
    if (element !== null) setScrolls(element.scrollHeight > element.clientHeight);
  }, []);
  useLayoutEffect(measure);
  useEffect(() => {
    if (ref.current === null) return;
    const observer = new ResizeObserver(measure);
    observer.observe(ref.current);
    return () => observer.disconnect();
  }, [measure]);
  return [ref, scrolls];
}

/**
 * Title, message, body and a row of buttons, as every kit dialog lays them out.
 * However long the message or body, the title and the buttons stay on the screen: only what lies between them scrolls.
 */
export function DialogFrame({ title, message, children, buttons }: DialogFrameProps) {
  const [scrollRef, scrolls] = useScrolls<HTMLDivElement>();
  return (
    <div className="kit-dialog-frame">
      <h2 className="kit-dialog-title">{title}</h2>
      <div ref={scrollRef} className="kit-dialog-scroll" tabIndex={scrolls ? 0 : undefined}>
        {message === undefined ? null : <p className="kit-dialog-message">{message}</p>}
        {children}
      </div>
      {buttons === undefined ? null : <div className="kit-dialog-buttons">{buttons}</div>}
    </div>
  );
}

interface DialogButtonProps {
  children: string;
  onClick: () => void;
  primary?: boolean;
}

export function DialogButton({ children, onClick, primary = false }: DialogButtonProps) {
  return (
    <button type="button" className={`kit-button${primary ? ' kit-button-filled' : ''}`} onClick={onClick}>
      {children}
    </button>
  );
}

interface DialogSheetProps {
  dialog: OpenDialog;
  onGone: (id: number) => void;
}

/** One open dialog: its body rendered into the toolkit's modal sheet, which closes when `dialog.open` turns false. */
function DialogSheet({ dialog, onGone }: DialogSheetProps) {
  const { id, title } = dialog;
  // One element for the dialog's whole life: the modal displays it and the portal fills it, so the
  // body keeps the React contexts of the host.
  const [body] = useState(() => document.createElement('div'));
  // Holds the promise, not the sheet, so a close requested during loading can wait for it.
  const sheet = useRef<Promise<HTMLIonModalElement | undefined>>(undefined);
  useEffect(() => {
    // `??=` keeps a rerun of this effect from presenting a second sheet.
    sheet.current ??= import('./dialogSheet.ts')
      .then(({ presentDialogSheet }) => presentDialogSheet(body, title, () => onGone(id)))
      .catch((error: unknown) => {
        AppLog.add('App', '打开对话框失败: ' + errorText(error));
        // A sheet that failed to open must still be finished, or the caller would wait forever; it
        // gets undefined, as for a dismissal.
        onGone(id);
        return undefined;
      });
  }, [body, id, title, onGone]);
  useEffect(() => {
    if (!dialog.open) void sheet.current?.then((shown) => shown?.dismiss());
  }, [dialog.open]);
  return createPortal(<div className="kit-dialog-body">{dialog.body}</div>, body);
}

/** Hosts the dialogs opened through `useDialogs()` below it. */
export function DialogHost({ children }: { children: ReactNode }) {
  const [openDialogs, setOpenDialogs] = useState<OpenDialog[]>([]);
  const nextId = useRef(0);
  const finishers = useRef(new Map<number, () => void>());

  const open = useCallback(<T,>(title: string, render: (close: CloseDialog<T>) => ReactNode) => {
    const id = nextId.current++;
    return new Promise<T | undefined>((resolve) => {
      // Stays undefined unless `close` is given a value; if `close` runs twice before the sheet is
      // gone, the later value wins.
      let result: T | undefined;
      // The promise settles once the dialog has finished leaving the screen.
      finishers.current.set(id, () => resolve(result));
      const close: CloseDialog<T> = (value) => {
        result = value;
        // The entry is not removed here, so the body remains visible while the sheet leaves.
        setOpenDialogs((list) => list.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog)));
      };
      setOpenDialogs((list) => [...list, { id, title, body: render(close), open: true }]);
    });
  }, []);

  // `open` never changes, so this value keeps its identity and hooks that depend on it do not
  // rebuild when a dialog opens.
  const dialogs = useMemo<Dialogs>(
    () => ({
      open,
      // Comparing with true turns both the cancel button's false and a dismissal's undefined into
      // false.
      confirm: async ({ title, message, confirmText = '确定', cancelText = '取消' }) =>
        (await open<boolean>(title, (close) => (
          <DialogFrame
            title={title}
            message={message}
            buttons={
              <>
                <DialogButton onClick={() => close(false)}>{cancelText}</DialogButton>
                <DialogButton primary onClick={() => close(true)}>
                  {confirmText}
                </DialogButton>
              </>
            }
          />
        ))) === true,
      notice: async ({ title, message, buttonText }) => {
        await open<void>(title, (close) => (
          <DialogFrame title={title} message={message} buttons={<DialogButton primary onClick={() => close()}>{buttonText}</DialogButton>} />
        ));
      },
    }),
    [open],
  );

  // A repeated call for the same id finds no finisher and changes nothing.
  const finish = useCallback((id: number) => {
    finishers.current.get(id)?.();
    finishers.current.delete(id);
    setOpenDialogs((list) => list.filter((dialog) => dialog.id !== id));
  }, []);

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {openDialogs.map((dialog) => (
        <DialogSheet key={dialog.id} dialog={dialog} onGone={finish} />
      ))}
    </DialogContext.Provider>
  );
}
