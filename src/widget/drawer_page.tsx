import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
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
