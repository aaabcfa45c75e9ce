import type { ComponentType, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { useOpenedOnce } from '../ui/opened_once';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import FeedbackIcon from '@mui/icons-material/Feedback';
import ShareIcon from '@mui/icons-material/Share';
import StarsIcon from '@mui/icons-material/Stars';
import SportsEsportsIcon from '@mui/icons-material/SportsEsports';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import AppsIcon from '@mui/icons-material/Apps';
import { NetworkImage } from '../widget/network_image';
import SettingsBackupRestoreIcon from '@mui/icons-material/SettingsBackupRestore';

export type DrawerEntryId =
  'about' | 'feedback' | 'invite' | 'rate' | 'backup' | 'games' | 'quiz' | 'mobileApp';

export type DrawerItem = { kind: 'entry'; id: DrawerEntryId } | { kind: 'divider' };

const entry = (id: DrawerEntryId): DrawerItem => ({ kind: 'entry', id });
const divider: DrawerItem = { kind: 'divider' };

/** The drawer's entries and dividers: the game links and their divider only when configured. */
export function drawerLayout(gameUrl: string, homeCustomUrl: string): DrawerItem[] {
  const games = [
    ...(gameUrl !== '' ? [entry('games')] : []),
    ...(homeCustomUrl !== '' ? [entry('quiz')] : []),
  ];
  return [
    entry('about'),
    entry('feedback'),
    entry('invite'),
    entry('rate'),
    entry('backup'),
    ...(games.length > 0 ? [divider, ...games] : []),
    divider,
    entry('mobileApp'),
    divider,
  ];
}

const ENTRIES: Record<DrawerEntryId, { title: string; subtitle?: string; Icon: ComponentType }> = {
  about: { title: 'About', Icon: AccountCircleIcon },
  feedback: { title: 'Feedback', Icon: FeedbackIcon },
  invite: { title: 'Invite Friend', Icon: ShareIcon },
  rate: { title: 'Rate the App', Icon: StarsIcon },
  backup: { title: 'Backup & restore', Icon: SettingsBackupRestoreIcon },
  games: {
    title: 'Best Free Games',
    subtitle: 'Huge collection of games',
    Icon: SportsEsportsIcon,
  },
  quiz: { title: 'Play Quiz Games', subtitle: 'Win games and earn coins', Icon: GraphicEqIcon },
  mobileApp: { title: 'Mobile App', subtitle: 'Want to build Mobile App?', Icon: AppsIcon },
};

/** The home's side drawer: the header with icon and name, then the entries. */
export function HomeDrawer({
  open,
  onClose,
  items,
  onSelect,
  appName,
  iconUrl,
  container,
}: {
  open: boolean;
  onClose: () => void;
  items: readonly DrawerItem[];
  onSelect: (id: DrawerEntryId) => void;
  appName: string;
  iconUrl: string;
  container: () => HTMLElement | null;
}): ReactNode {
  const drawn = useOpenedOnce(open);
  if (!drawn) return null;
  return (
    <Drawer
      open={open}
      onClose={onClose}
      container={container}
      slotProps={{
        paper: { 'aria-label': 'Menu' },
        // Drawn from its first opening on: that opening slides in too, as every later one does.
        transition: { appear: true },
      }}
    >
      <Box component="nav" aria-label="Menu" sx={{ width: 304, maxWidth: '85vw' }}>
        <Box
          sx={{
            bgcolor: 'primary.main',
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 1.5,
          }}
        >
          <Paper elevation={4} sx={{ width: 80, height: 80, borderRadius: 2, overflow: 'hidden' }}>
            <NetworkImage src={iconUrl} width={80} height={80} eager />
          </Paper>
          <Typography sx={{ color: 'surface.main', fontWeight: 'bold', fontSize: 18 }}>
            {appName}
          </Typography>
        </Box>
        <List>
          {items.map((item, i) => {
            if (item.kind === 'divider') {
              return (
                <ListItem key={i} disablePadding>
                  <Divider sx={{ width: '100%', borderColor: 'primary.main' }} />
                </ListItem>
              );
            }
            const { title, subtitle, Icon } = ENTRIES[item.id];
            return (
              <ListItem key={i} disablePadding>
                <ListItemButton onClick={() => onSelect(item.id)}>
                  <ListItemIcon>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText primary={title} secondary={subtitle} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
