// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RadioRow } from './radio_row';

// Renders radio rows into jsdom and checks that the checked radio follows the `value` prop alone,
// that a tap is only reported through `onChange`, and that rows on one page do not affect each
// other. The tests share one set of choices and a helper that reads the checked values back from
// the inputs.
afterEach(cleanup);

const CHOICES = [
  { label: 'Baik', value: '30' },
  { label: 'Cukup', value: '15' },
  { label: 'Kurang', value: '0' },
];

/**
 * Reads the live `checked` property and returns a list, so no choice and more than one both show
 * up in a comparison.
 */
const checked = (row: HTMLElement) =>
  within(row)
    .getAllByRole('radio')
    .filter((r) => (r as HTMLInputElement).checked)
    .map((r) => (r as HTMLInputElement).value);

describe('RadioRow', () => {
  it.each([
    ['nothing chosen', '', []],
    ['the first', '30', ['30']],
    ['the last', '0', ['0']],
    ['a value no choice has', '99', []],
  ])('shows %s as the checked radio', (_, value, expected) => {
    render(<RadioRow label="A1" choices={CHOICES} value={value} onChange={() => {}} />);
    const row = screen.getByRole('radiogroup', { name: 'A1' });
    expect(checked(row)).toEqual(expected);
    // The dot is drawn by the checked choice's class.
    expect(row.querySelectorAll('.q-radio-checked')).toHaveLength(expected.length);
  });

  it('names each radio by its label and hands the tapped value to onChange once, leaving the shown choice to value', () => {
    const onChange = vi.fn();
    render(<RadioRow label="A1" choices={CHOICES} value="30" onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Kurang' }));
    // Comparing the whole call list checks the count and the arguments together: one call, with
    // "0" alone.
    expect(onChange.mock.calls).toEqual([['0']]);
    // The test never passes a new `value`, so React sets the inputs back to "30" after the click.
    expect(checked(screen.getByRole('radiogroup'))).toEqual(['30']);
  });

  it('keeps two rows apart: each is a group of its own', () => {
    render(
      <>
        <RadioRow label="A1" choices={CHOICES} value="30" onChange={() => {}} />
        <RadioRow label="A2" choices={CHOICES} value="15" onChange={() => {}} />
      </>,
    );
    const [a1, a2] = screen.getAllByRole('radiogroup');
    // A set folds equal names together, so size 1 means the row's three radios share one name.
    const name = (row: HTMLElement) => new Set(within(row).getAllByRole('radio').map((r) => (r as HTMLInputElement).name));
    expect(name(a1).size).toBe(1);
    expect(name(a2).size).toBe(1);
    // Browsers let only one radio per name be checked, so a shared name would make one row clear
    // the other.
    expect([...name(a1)][0]).not.toBe([...name(a2)][0]);
    expect(checked(a1)).toEqual(['30']);
    expect(checked(a2)).toEqual(['15']);
  });

  it('puts the caller\'s class beside its own', () => {
    render(<RadioRow label="A1" choices={CHOICES} value="" onChange={() => {}} className="q-choices" />);
    expect(screen.getByRole('radiogroup').className).toBe('q-radio-row q-choices');
  });
});
