import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { memo } from 'react';
import { useCurrentRoute } from '../../platform/navigator';
import './page_app_bar.css';

/** The black app bar of the list and document screens: a white back arrow and the title, centred. */
// Its title rarely changes: the page's redraws pass it by.
export const PageAppBar = memo(function PageAppBar({ title }: { title: string }) {
  const route = useCurrentRoute();
  return (
    <AppBar position="sticky" elevation={0} className="q-appbar">
      <Toolbar className="q-appbar-row">
        <IconButton aria-label="Back" edge="start" onClick={() => route?.pop()} className="q-appbar-back">
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" className="q-appbar-title">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
});
