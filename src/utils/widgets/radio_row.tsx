import { memo, useId } from 'react';
import './radio_row.css';

export interface RadioChoice {
  readonly label: string;
  readonly value: string;
}

export interface RadioRowProps {
  /** The group's accessible name. */
  label: string;
  choices: readonly RadioChoice[];
  /** The chosen value; one that no choice has leaves every dot empty. */
  value: string;
  onChange: (value: string) => void;
  className?: string;
}

// The same rings MUI draws, so the row looks the same as its radios.
const RING = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const DOT = 'M8.465 8.465C9.37 7.56 10.62 7 12 7C14.76 7 17 9.24 17 12C17 13.38 16.44 14.63 15.535 15.535C14.63 16.44 13.38 17 12 17C9.24 17 7 14.76 7 12C7 10.62 7.56 9.37 8.465 8.465Z';

/**
 * A row of radios drawn with the look of MUI's, from native inputs and classes
 * defined once: a tap redraws this row's few elements, with no ripple
 * component to mount, no focus tracking and no styles made at the draw.
 */
export const RadioRow = memo(function RadioRow({ label, choices, value, onChange, className }: RadioRowProps) {
  const name = useId();
  return (
    <div role="radiogroup" aria-label={label} className={className === undefined ? 'q-radio-row' : `q-radio-row ${className}`}>
      {choices.map((c) => {
        const checked = c.value === value;
        return (
          <label key={c.label} className="q-radio-choice">
            <span className={checked ? 'q-radio q-radio-checked' : 'q-radio'}>
              <input className="q-radio-input" type="radio" name={name} value={c.value} checked={checked} onChange={() => onChange(c.value)} />
              <span className="q-radio-icon">
                <svg className="q-radio-ring" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
                  <path d={RING} />
                </svg>
                <svg className="q-radio-dot" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
                  <path d={DOT} />
                </svg>
              </span>
            </span>
            <span className="q-radio-label">{c.label}</span>
          </label>
        );
      })}
    </div>
  );
});
