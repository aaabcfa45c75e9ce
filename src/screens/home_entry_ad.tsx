import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { SAFE_AREA_PADDING } from '../ui/safe_area';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import { useOpenedOnce } from '../ui/opened_once';
import { alpha } from '@mui/material/styles';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { NetworkImage } from '../widget/network_image';

/** A house ad picture's box on a phone held upright; the picture is fitted inside. */
const AD_PICTURE_WIDTH = 360;
const AD_PICTURE_HEIGHT = 600;

/**
 * The entry house ad: full screen, closed only by "continue to app" (neither the back key nor
 * Escape nor a tap outside closes it). A tap on the picture opens its link; the ad stays.
 */
export function EntryAdDialog({
  open,
  appName,
  iconUrl,
  imageUrl,
  onContinue,
  onOpenAd,
  container,
}: {
  open: boolean;
  appName: string;
  iconUrl: string;
  imageUrl: string;
  onContinue: () => void;
  onOpenAd: () => void;
  container: () => HTMLElement | null;
}): ReactNode {
  const drawn = useOpenedOnce(open);
  if (!drawn) return null;
  return (
    <Dialog
      open={open}
      fullScreen
      container={container}
      slotProps={{
        paper: {
          'aria-label': 'Advertisement',
          sx: { bgcolor: (theme) => alpha(theme.palette.common.black, 0.85) },
        },
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          ...SAFE_AREA_PADDING,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <ListItemButton
            autoFocus
            onClick={onContinue}
            dense
            sx={{
              width: '80%',
              flexGrow: 0,
              bgcolor: 'common.white',
              color: 'text.primary',
              borderRadius: 1,
              '&:hover': { bgcolor: 'grey.100' },
              '&.Mui-focusVisible': { bgcolor: 'grey.200' },
            }}
          >
            <ListItemAvatar sx={{ minWidth: 48 }}>
              <NetworkImage src={iconUrl} width={36} height={36} eager />
            </ListItemAvatar>
            <ListItemText
              primary="continue to app"
              secondary={appName}
              slotProps={{ secondary: { sx: { color: 'text.secondary' } } }}
            />
            <ArrowForwardIcon sx={{ color: 'action.active' }} />
          </ListItemButton>
        </Box>
        <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AdPicture imageUrl={imageUrl} onOpen={onOpenAd} />
        </Box>
      </Box>
    </Dialog>
  );
}

/** A house ad's picture: 75 % of the screen height, fitted inside; blank if it cannot load. */
export function AdPicture({
  imageUrl,
  onOpen,
}: {
  imageUrl: string;
  onOpen: () => void;
}): ReactNode {
  return (
    <ButtonBase
      aria-label="Open advertisement"
      onClick={onOpen}
      focusRipple
      sx={{ height: '75vh', width: '100%', display: 'block' }}
    >
      <NetworkImage
        src={imageUrl}
        width={AD_PICTURE_WIDTH}
        height={AD_PICTURE_HEIGHT}
        fit="contain"
        eager
      />
    </ButtonBase>
  );
}
