import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { memo } from 'react';
import { useCurrentRoute } from '../../platform/navigator';

/** The black app bar of the list and document screens: a white back arrow and the title, centred. */
// Its title rarely changes: the page's redraws pass it by.
export const PageAppBar = memo(function PageAppBar({ title }: { title: string }) {
  const route = useCurrentRoute();
  return (
    <AppBar position="sticky" elevation={0} sx={{ bgcolor: '#000', color: '#fff' }}>
      <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
        <IconButton aria-label="Back" edge="start" onClick={() => route?.pop()} sx={{ color: '#fff', position: 'absolute', left: 12, width: 48, height: 48 }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});
