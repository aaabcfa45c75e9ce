// The toolkit's surfaces that the home and its pages draw: bars, lists, dialogs, the
// drawer and snack bars. Start-up evaluates them in a task of their own (see chunks.ts); a
// component left out of this list is simply evaluated later, with the code that uses it.
export { default as Paper } from '@mui/material/Paper';
export { default as AppBar } from '@mui/material/AppBar';
export { default as Toolbar } from '@mui/material/Toolbar';
export { default as List } from '@mui/material/List';
export { default as ListItem } from '@mui/material/ListItem';
export { default as ListItemButton } from '@mui/material/ListItemButton';
export { default as ListItemIcon } from '@mui/material/ListItemIcon';
export { default as ListItemText } from '@mui/material/ListItemText';
export { default as ListItemAvatar } from '@mui/material/ListItemAvatar';
export { default as Alert } from '@mui/material/Alert';
export { default as Dialog } from '@mui/material/Dialog';
export { default as DialogTitle } from '@mui/material/DialogTitle';
export { default as DialogContent } from '@mui/material/DialogContent';
export { default as DialogContentText } from '@mui/material/DialogContentText';
export { default as DialogActions } from '@mui/material/DialogActions';
export { default as Drawer } from '@mui/material/Drawer';
export { default as Snackbar } from '@mui/material/Snackbar';
