import Box from '@mui/material/Box';

/** The bar-shaped main action of a form; the screen wraps it in its own tap area. */
export function Button({ label, color }: { label: string; color: string }) {
  return (
    <Box
      sx={{
        width: 'calc(100vw - 40px)',
        maxWidth: '100%',
        boxSizing: 'border-box',
        p: '20px',
        borderRadius: '5px',
        backgroundColor: color,
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        textAlign: 'center',
        lineHeight: 1.2,
        userSelect: 'none',
      }}
    >
      {label}
    </Box>
  );
}
