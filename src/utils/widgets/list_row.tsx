import type { ReactNode } from 'react';
import './list_cards.css';

/** A "Label : value" line of a list row, in small type. */
export function RowLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p className="q-card-text q-card-wrap">
      {label} : {children}
    </p>
  );
}

/** The thin light-grey rule that ends a list row. */
export function RowRule() {
  return <div className="q-card-rule" />;
}
