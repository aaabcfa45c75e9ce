import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { buildSettings } from '../utilities/build_settings';
import { builderImageUrl } from '../utilities/links';
import { NetworkImage } from './network_image';
import { PageAppBar } from './page_app_bar';

/**
 * A page opened from the drawer: its app bar over a column that scrolls when the window is
 * lower than the content (a phone in landscape) rather than squeezing it.
 */
export function DrawerPage({
  title,
  bold = false,
  sx,
  children,
}: {
  title: string;
  bold?: boolean;
  /** The column's own spacing, alignment and background. */
  sx?: SxProps<Theme>;
  children: ReactNode;
}): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} bold={bold} />
      <Box
        component="main"
        sx={[
          {
            flexGrow: 1,
            minHeight: 0,
            overflowY: 'auto',
            '& > *': { flexShrink: 0 },
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A drawer page's opening: the app builder's picture for it, its heading and its lines. */
export function DrawerPageHeader({
  picture,
  heading,
  text,
}: {
  /** The picture's path on the app builder's image host. */
  picture: string;
  heading: string;
  text: string;
}): ReactNode {
  return (
    <>
      <Box sx={{ width: '100%', maxWidth: 480, aspectRatio: '16 / 9' }}>
        <NetworkImage
          src={builderImageUrl(buildSettings.imageHost, picture)}
          width={480}
          height={270}
          fit="contain"
          eager
        />
      </Box>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {heading}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', textAlign: 'center' }}>{text}</Typography>
    </>
  );
}
