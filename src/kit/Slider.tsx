import { useId } from 'react';
import './kit.css';

interface SliderProps {
  value: number;
  min: number;
  max: number;
  /** Omitted for a continuous slider. */
  step?: number;
  onChange: (value: number) => void;
  label: string;
  valueText?: string;
  id?: string;
}

/** A thick rounded slider filled in the primary colour up to its value. */
export function Slider({ value, min, max, step, onChange, label, valueText, id }: SliderProps) {
  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  return (
    <input
      id={id}
      className="kit-slider"
      type="range"
      min={min}
      max={max}
      step={step ?? 'any'}
      value={value}
      aria-label={label}
      aria-valuetext={valueText}
      style={{ '--kit-slider-fill': `${fill}%` }}
      onChange={(event) => onChange(Number(event.currentTarget.value))}
    />
  );
}

interface SliderRowProps extends Omit<SliderProps, 'label' | 'id'> {
  title: string;
  /** Shown at the end of the title line, e.g. "50%". */
  valueText: string;
}

/** A card row with a title and its value, and a slider below them. */
export function SliderRow({ title, valueText, ...slider }: SliderRowProps) {
  const id = useId();
  return (
    <div className="kit-slider-row">
      <label className="kit-slider-head" htmlFor={id}>
        <span className="kit-entry-title">{title}</span>
        <span className="kit-slider-value">{valueText}</span>
      </label>
      <Slider {...slider} id={id} label={title} valueText={valueText} />
    </div>
  );
}
