import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A "Label : value" line of a list row, in small type. */
export function RowLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Typography sx={{ fontSize: 13, color: '#000', overflowWrap: 'anywhere' }}>
      {label} : {children}
    </Typography>
  );
}

/** The thin light-grey rule that ends a list row. */
export function RowRule() {
  return <Box sx={{ borderBottom: '1px solid #e0e0e0', mt: 1.5 }} />;
}
