import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackControl } from '../ui/back_control';

/** The app bar of a page opened from the drawer: back control and title in the primary colour. */
export function PageAppBar({ title, bold = false }: { title: string; bold?: boolean }): ReactNode {
  return (
    <AppBar position="static" elevation={2} sx={{ bgcolor: 'surface.main' }}>
      <Toolbar>
        <BackControl color="primary.main" />
        <Typography
          component="h1"
          sx={{ color: 'primary.main', fontSize: 20, fontWeight: bold ? 'bold' : 500, ml: 1 }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
