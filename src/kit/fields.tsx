import { useId, type ReactNode } from 'react';
import { ChevronIcon } from './icons.tsx';
import './kit.css';

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** "numeric" brings up the number keyboard. */
  inputMode?: 'text' | 'numeric';
  type?: 'text' | 'password' | 'date' | 'time';
  min?: string;
  max?: string;
  autoFocus?: boolean;
  /** What the platform may fill in ("username", "current-password"); nothing by default. */
  autoComplete?: string;
  /** A button at the end of the box, such as one that shows the password. */
  end?: ReactNode;
}

/** A single-line text field with its label above the text, in a rounded box. */
export function TextField({ label, value, onChange, inputMode = 'text', type = 'text', min, max, autoFocus, autoComplete = 'off', end }: TextFieldProps) {
  const id = useId();
  // Preact's types tie each input type to the roles it may take; this field sets no role, so each of its four types fits.
  const inputType = type as 'text';
  return (
    <div className={end === undefined ? 'kit-field' : 'kit-field kit-field-with-end'}>
      <span className="kit-field-text">
        <label className="kit-field-label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="kit-field-input"
          type={inputType}
          inputMode={inputMode}
          value={value}
          min={min}
          max={max}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          autoCapitalize="off"
          spellcheck={false}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      </span>
      {end}
    </div>
  );
}

export interface SelectOption<T extends number | string> {
  value: T;
  label: string;
}

interface SelectFieldProps<T extends number | string> {
  /** Named for screen readers; visible text labels the field beside it. */
  label: string;
  options: readonly SelectOption<T>[];
  /** Undefined shows the hint. */
  value: T | undefined;
  onChange: (value: T) => void;
  hint?: string;
}

/** A drop-down that opens the platform's own list of choices. */
export function SelectField<T extends number | string>({ label, options, value, onChange, hint }: SelectFieldProps<T>) {
  const index = options.findIndex((option) => option.value === value);
  return (
    <span className="kit-select">
      <select
        className="kit-select-input"
        aria-label={label}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const chosen = options[Number(event.currentTarget.value)];
          if (chosen !== undefined) onChange(chosen.value);
        }}
      >
        {index < 0 ? (
          <option value="" disabled>
            {hint ?? ''}
          </option>
        ) : null}
        {options.map((option, i) => (
          <option key={String(option.value)} value={String(i)}>
            {option.label}
          </option>
        ))}
      </select>
      <ChevronIcon className="kit-select-chevron" size={16} />
    </span>
  );
}

interface ChooserBoxProps {
  /** The chosen value, or undefined while nothing is chosen. */
  text: string | undefined;
  placeholder: string;
  onClick: () => void;
}

/** A rounded box that shows a choice and opens a picker when tapped. */
export function ChooserBox({ text, placeholder, onClick }: ChooserBoxProps) {
  return (
    <button type="button" className="kit-chooser" onClick={onClick}>
      <span className={text === undefined ? 'kit-chooser-placeholder' : 'kit-chooser-text'}>{text ?? placeholder}</span>
      <ChevronIcon size={18} />
    </button>
  );
}

/** A row of a dialog's list: a title, an optional subtitle, and buttons at its end. */
export function DialogRow({ title, summary, onClick, end }: { title: string; summary?: string; onClick?: () => void; end?: ReactNode }) {
  const text = (
    <span className="kit-entry-text">
      <span className="kit-entry-title">{title}</span>
      {summary === undefined || summary === '' ? null : <span className="kit-entry-summary">{summary}</span>}
    </span>
  );
  return (
    <div className="kit-dialog-row">
      {onClick === undefined ? (
        <span className="kit-dialog-row-main">{text}</span>
      ) : (
        <button type="button" className="kit-dialog-row-main kit-focusable" onClick={onClick}>
          {text}
        </button>
      )}
      {end}
    </div>
  );
}

/** A round 48-point button holding an icon, named for screen readers. */
export function IconButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="kit-icon-button" aria-label={label} title={label} onClick={onClick}>
      {children}
    </button>
  );
}
