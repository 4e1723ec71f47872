/*
 * Rows made of a title and an optional summary; apart from the plain one, each is a single native
 * button, so the whole row is the tap target. The value shown belongs to the parent: a tap only
 * reports through a callback, and the row looks different once the parent renders it with a new
 * value. Rows with a summary share one hook for their text and the ARIA ids that tie it to the
 * button. The arrow row also feeds pointer events to a long press detector, which its click
 * handler must consult.
 */
import { useId, type ReactNode } from 'react';
import { CheckIcon, ChevronIcon } from './icons.tsx';
import { useLongPress } from './longPress.ts';
import './kit.css';

/** The entry's title names it; its summary describes it. */
function useEntryText(title: string, summary: string | undefined) {
  // Unique per mounted row, so two rows with the same title on one page still get different
  // element ids.
  const id = useId();
  // An empty string counts as no summary. The flag decides both the span and the reference to it,
  // so `aria-describedby` never points at an element that was not rendered.
  const hasSummary = summary !== undefined && summary !== '';
  return {
    labels: { 'aria-labelledby': `${id}-title`, 'aria-describedby': hasSummary ? `${id}-summary` : undefined },
    text: (
      <span className="kit-entry-text">
        <span className="kit-entry-title" id={`${id}-title`}>
          {title}
        </span>
        {hasSummary ? (
          <span className="kit-entry-summary" id={`${id}-summary`}>
            {summary}
          </span>
        ) : null}
      </span>
    ),
  };
}

interface ArrowEntryProps {
  title: string;
  summary?: string | undefined;
  onClick?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  /** Shown before the arrow, e.g. a value. */
  end?: ReactNode;
}

/** An entry with title, summary and an arrow; it opens something when tapped. */
export function ArrowEntry({ title, summary, onClick, onLongPress, disabled = false, end }: ArrowEntryProps) {
  const press = useLongPress(onLongPress);
  const { labels, text } = useEntryText(title, summary);
  return (
    <button
      type="button"
      className="kit-entry"
      {...labels}
      disabled={disabled}
      onPointerDown={press.onPointerDown}
      onPointerMove={press.onPointerMove}
      onPointerUp={press.onPointerUp}
      onPointerCancel={press.onPointerCancel}
      onPointerLeave={press.onPointerLeave}
      onContextMenu={(event) => {
        // Holding a finger down can also open the browser's context menu, which would cover the
        // long press; rows without a long press keep that menu.
        if (onLongPress !== undefined) event.preventDefault();
      }}
      onClick={() => {
        // Lifting the finger after a long press can still produce a click. Asking clears the mark,
        // so ask once per click; otherwise one hold would run both callbacks.
        if (!press.consumeClick()) onClick?.();
      }}
    >
      {text}
      {end === undefined ? null : <span className="kit-entry-end">{end}</span>}
      <ChevronIcon className="kit-entry-arrow" size={18} />
    </button>
  );
}

interface ChoiceEntryProps {
  title: string;
  summary?: string | undefined;
  selected: boolean;
  /**
   * Also called when the option is already selected, so it must tolerate repeats.
   */
  onSelect: () => void;
}

/** One option of a card of choices (put it in a `CardGroup` with role "radiogroup"). */
export function ChoiceEntry({ title, summary, selected, onSelect }: ChoiceEntryProps) {
  const { labels, text } = useEntryText(title, summary);
  return (
    <button type="button" role="radio" aria-checked={selected} className="kit-entry kit-choice" {...labels} onClick={onSelect}>
      {text}
      <span className="kit-choice-mark">{selected ? <CheckIcon size={20} /> : null}</span>
    </button>
  );
}

interface SwitchEntryProps {
  title: string;
  summary?: string | undefined;
  checked: boolean;
  /**
   * Receives the wanted state, not the current one: a tap while `checked` is true passes false.
   */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** An entry with a switch; tapping anywhere on it toggles. */
export function SwitchEntry({ title, summary, checked, onChange, disabled = false }: SwitchEntryProps) {
  const { labels, text } = useEntryText(title, summary);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="kit-entry kit-switch-entry"
      {...labels}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      {text}
      <span className={`kit-switch${checked ? ' kit-switch-on' : ''}`} aria-hidden="true">
        <span className="kit-switch-thumb" />
      </span>
    </button>
  );
}

/** An entry that only shows a title and a summary; it does nothing when tapped. */
export function PlainEntry({ title, summary }: { title: string; summary?: string | undefined }) {
  const { text } = useEntryText(title, summary);
  return <div className="kit-entry kit-plain-entry">{text}</div>;
}

interface CheckboxEntryProps {
  title: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
}

/** A leading checkbox with its label; tapping anywhere on it toggles. */
export function CheckboxEntry({ title, checked, onChange, className = '' }: CheckboxEntryProps) {
  // The box is hidden from screen readers, so the button takes its name from the title inside it.
  return (
    <button type="button" role="checkbox" aria-checked={checked} className={`kit-entry kit-checkbox-entry ${className}`} onClick={() => onChange(!checked)}>
      <span className={`kit-checkbox${checked ? ' kit-checkbox-on' : ''}`} aria-hidden="true">
        {checked ? <CheckIcon size={16} /> : null}
      </span>
      <span className="kit-entry-title">{title}</span>
    </button>
  );
}
