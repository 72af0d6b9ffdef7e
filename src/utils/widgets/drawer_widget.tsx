import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import GroupsIcon from '@mui/icons-material/Groups';
import LogoutIcon from '@mui/icons-material/Logout';
import { appNavigator, type PageStack } from '../../platform/navigator';
import { fetchCodeOf } from '../../platform/lazy_page';
import { debugLog } from '../../platform/debug_log';
import { session } from '../../model/session';
import { clearPictureCache } from './cached_picture';

/**
 * The pages the drawer opens. The screens above utils/ are handed in by the
 * home screen; an entry whose page is not given is drawn and does nothing.
 */
export interface DrawerPages {
  storeInfo?: () => ReactNode;
  feedback?: () => ReactNode;
  login: () => ReactNode;
}

export interface DrawerWidgetProps {
  name: string;
  email: string;
  pages: DrawerPages;
  /** Closes the drawer around this content. */
  closeDrawer: () => void;
}

/** Everything a signed-in user leaves on the device: the session and the pictures loaded for it. */
export async function clearSignedIn(): Promise<void> {
  await Promise.all([session.clear(), clearPictureCache()]);
}

/**
 * Signs out: the whole session goes (preference store and token), and only
 * once both are gone does the log-in screen take the stack, so a reload or a
 * quick restart never finds the old token.
 */
export async function logOut(
  closeDrawer: () => void,
  login: () => ReactNode,
  nav: PageStack = appNavigator,
  clear: () => Promise<void> = clearSignedIn,
): Promise<void> {
  try {
    await clear();
  } catch (e) {
    // Leave all the same: a start without a log-in date removes a token left behind.
    debugLog('sign-out clear failed', e instanceof Error ? e.name : 'unknown');
  }
  closeDrawer();
  void nav.pushAndRemoveUntil(login());
  // Done only once the log-in screen has taken the stack (its code may still be loading).
  await nav.settled();
}

function Entry({ icon, label, onTap, onTouch }: { icon: ReactNode; label: string; onTap?: () => void; onTouch?: () => void }) {
  return (
    <ButtonBase
      component="div"
      onPointerDown={onTouch}
      onClick={onTap}
      disableRipple={onTap === undefined}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: '16px', py: '10px', gap: '16px', color: '#fff' }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: '#fff', color: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 15, color: '#fff' }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The side drawer's content: who is signed in, the store directory, feedback and sign-out. */
export function DrawerWidget({ name, email, pages, closeDrawer }: DrawerWidgetProps) {
  const open = (page?: () => ReactNode) => (page ? () => void appNavigator.push(page()) : undefined);
  const touch = (page?: () => ReactNode) => (page ? () => fetchCodeOf(page) : undefined);
  return (
    <Box data-testid="drawer" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#fff' }}>
      <Box sx={{ bgcolor: '#000', color: '#fff', minHeight: 150, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', px: '16px', pb: '16px' }}>
        <Typography sx={{ fontSize: 14 }}>&nbsp;</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#fff', overflowWrap: 'anywhere', minHeight: '1.5em' }}>{name}</Typography>
        <Typography sx={{ fontSize: 14, color: '#fff', overflowWrap: 'anywhere', minHeight: '1.43em' }}>{email}</Typography>
      </Box>
      <Box sx={{ flex: 1, bgcolor: '#000', borderTopLeftRadius: '20px', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', py: '12px' }}>
        <Box>
          {/* Pushed over the home screen with the drawer still open, so coming back finds it as it was. */}
          <Entry icon={<StorefrontIcon fontSize="small" />} label="Store Info" onTouch={touch(pages.storeInfo)} onTap={open(pages.storeInfo)} />
          <Entry icon={<GroupsIcon fontSize="small" />} label="Saran dan Keluhan" onTouch={touch(pages.feedback)} onTap={open(pages.feedback)} />
        </Box>
        <Entry icon={<LogoutIcon fontSize="small" />} label="Sign Out" onTap={() => void logOut(closeDrawer, pages.login)} />
      </Box>
    </Box>
  );
}
