import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';

/** A whole-screen trouble page: a picture, a headline, a message and "Try again!". */
export function TroubleView({
  picture,
  headline,
  message,
  onTryAgain,
  shaded = false,
}: {
  picture: ReactNode;
  headline: string;
  message: string;
  onTryAgain?: () => void;
  /** The list screen's and player's light grey page, with a grey headline. */
  shaded?: boolean;
}): ReactNode {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        bgcolor: shaded ? 'grey.100' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {picture}
      <Typography
        variant={shaded ? 'h3' : 'h4'}
        component="h1"
        sx={{ fontWeight: 'bold', color: shaded ? 'grey.600' : undefined }}
      >
        {headline}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
      <Button variant="contained" onClick={onTryAgain}>
        Try again!
      </Button>
    </Box>
  );
}

/**
 * The no-internet view that stands in for a whole screen while offline. It leaves by itself
 * when the connection returns, so "Try again!" has nothing to do.
 */
export function OfflineView({ imageUrl }: { imageUrl?: string }): ReactNode {
  const picture =
    imageUrl === undefined ? (
      <WifiOffIcon aria-hidden sx={{ fontSize: 120, color: 'grey.600' }} />
    ) : (
      <Box
        aria-hidden
        data-testid="offline-image"
        sx={{
          width: 120,
          height: 120,
          // The picture's shape, painted translucent black.
          bgcolor: 'action.active',
          mask: `url("${imageUrl}") center / contain no-repeat`,
          WebkitMask: `url("${imageUrl}") center / contain no-repeat`,
        }}
      />
    );
  return (
    <TroubleView picture={picture} headline="Whoops!" message="No internet connection!" shaded />
  );
}
