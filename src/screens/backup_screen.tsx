/*
 * Saves the favourite and watched lists to a file and merges such a file back in. Exporting is one
 * step, while importing takes two: `chooseFile` checks the file and works out a plan held in
 * `pending`, and `confirmImport` stores that plan once the viewer agrees. The `busy` flag is
 * shared by all three operations, so none starts while another runs. Each operation collects its
 * outcome in a local variable and publishes it together with the end of `busy`, and the page draws
 * its buttons, message and dialog from those fields.
 */
import { useRef, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import {
  BACKUP_LISTS,
  BackupError,
  backupFileName,
  describeCounts,
  describePlan,
  MAX_BACKUP_BYTES,
  planAddsNothing,
  planImport,
  readBackup,
  tooLarge,
  writeBackup,
  type ImportPlan,
} from '../models/lists_backup';
import type { ListKey, VideoListStore } from '../models/video_list_store';
import { useAppServices, type AppServices } from '../services/app_services';
import { FAVORITE_LIST_KEY, WATCH_LIST_KEY } from '../models/preferences_store';
import { ScreenState } from '../ui/screen_state';
import { useScreenState } from '../ui/use_screen_state';
import { buildSettings } from '../utilities/build_settings';
import { DrawerPage } from '../widget/drawer_page';

/** What the import reads of a chosen file. */
export interface ChosenFile {
  /**
   * Compared with `MAX_BACKUP_BYTES`, so it is a count of bytes, not of characters.
   */
  readonly size: number;
  text(): Promise<string>;
}

export interface BackupMessage {
  readonly severity: 'success' | 'info' | 'error';
  readonly text: string;
}

/**
 * What waits for the viewer's answer. The summary is made from the same plan that is later stored,
 * so the dialog describes what "Yes" will do.
 */
export interface PendingImport {
  readonly plan: ImportPlan;
  readonly summary: string;
  /** The app id the file was made by, when it is not this app's. */
  readonly otherApp: string | null;
}

/**
 * Runs one read or write for each list at the same time and files the results under their keys.
 * `Promise.all` keeps the order of its input, so this relies on `BACKUP_LISTS` naming favourites
 * first and watched second; another order would swap the lists. If either call fails, the whole
 * result fails.
 */
function listsOf<T>(read: (key: ListKey) => Promise<T>): Promise<Record<ListKey, T>> {
  return Promise.all(BACKUP_LISTS.map(read)).then(
    ([favourites, watched]) =>
      ({ [FAVORITE_LIST_KEY]: favourites, [WATCH_LIST_KEY]: watched }) as Record<ListKey, T>,
  );
}

export class _BackupScreenState extends ScreenState {
  /**
   * Set before the first await of each operation and cleared at its end, after failures too. The
   * page also disables its buttons and shows the progress circle by it.
   */
  busy = false;
  message: BackupMessage | null = null;
  /**
   * Non-null exactly while the confirmation dialog is open.
   */
  pending: PendingImport | null = null;

  /**
   * Only the lists and the file export are asked for, so tests can pass little. The app id and the
   * clock have defaults for the real page and can be fixed in a test.
   */
  constructor(
    private readonly services: {
      lists: VideoListStore;
      platform: Pick<AppServices['platform'], 'files'>;
    },
    private readonly appId = buildSettings.appId,
    private readonly now = () => new Date(),
  ) {
    super();
  }

  async exportMyLists(): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.message = null;
    });
    let message: BackupMessage | null;
    try {
      // The raw stored texts are taken, so entries reach the file without being parsed and written
      // anew.
      const lists = await listsOf((key) => this.services.lists.storedTexts(key));
      // One moment serves both the file name and the contents, so the two cannot disagree around
      // midnight.
      const date = this.now();
      const outcome = await this.services.platform.files.export({
        name: backupFileName(this.appId, date),
        mimeType: 'application/json',
        text: writeBackup(this.appId, date, lists),
      });
      // Cancelling is the viewer's own choice and gives no message. Any outcome other than saved
      // or cancelled counts as a failure.
      message =
        outcome === 'saved'
          ? {
              severity: 'success',
              text: `Exported ${describeCounts(lists[FAVORITE_LIST_KEY].length, lists[WATCH_LIST_KEY].length)}.`,
            }
          : outcome === 'cancelled'
            ? null
            : { severity: 'error', text: 'Could not export your lists. Please try again.' };
    } catch (error) {
      // Reading the lists, building the file and a rejected export call all end here.
      console.warn('The lists could not be read for the export:', error);
      message = {
        severity: 'error',
        text: 'Your lists could not be read, so nothing was exported.',
      };
    }
    this.setState(() => {
      this.busy = false;
      this.message = message;
    });
  }

  /** Reads and checks the chosen file, then asks before anything is stored. */
  async chooseFile(file: ChosenFile): Promise<void> {
    if (this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.message = null;
      // An earlier plan is dropped at once, so it cannot be confirmed while a new file is being
      // checked.
      this.pending = null;
    });
    let message: BackupMessage | null = null;
    let pending: PendingImport | null = null;
    try {
      // The size comes first, so a huge file is never read into memory.
      if (file.size > MAX_BACKUP_BYTES) throw tooLarge();
      // `JSON.parse` rejects a leading byte order mark, so one that is still in the text is cut
      // off first.
      const backup = await readBackup((await file.text()).replace(/^\uFEFF/, ''));
      // Planning needs only the ids of what is stored; this step writes nothing.
      const plan = planImport(backup, await listsOf((key) => this.services.lists.storedIds(key)));
      if (planAddsNothing(plan)) {
        message = {
          severity: 'info',
          text: 'Nothing to import: every video in this file is already in your lists.',
        };
      } else {
        pending = {
          plan,
          summary: describePlan(plan),
          otherApp: backup.appId === this.appId ? null : backup.appId,
        };
      }
    } catch (error) {
      // A `BackupError` is an expected refusal whose message is written for the viewer, so it is
      // shown as it is and not logged. Anything else is logged and shown in general words.
      if (!(error instanceof BackupError)) console.warn('The file could not be imported:', error);
      message = {
        severity: 'error',
        text:
          error instanceof BackupError
            ? error.message
            : 'This file could not be read, so nothing was imported.',
      };
    }
    this.setState(() => {
      this.busy = false;
      this.message = message;
      this.pending = pending;
    });
  }

  async confirmImport(): Promise<void> {
    // The plan is kept locally because the field is cleared before the merge starts. Clearing it
    // closes the dialog right away, and a second "Yes" then finds nothing to import.
    const pending = this.pending;
    if (!pending || this.busy) return;
    this.setState(() => {
      this.busy = true;
      this.pending = null;
    });
    let message: BackupMessage;
    try {
      // The numbers in the success message come from what the merge reports for each list, not
      // from the plan.
      const added = await listsOf((key) =>
        this.services.lists.mergeEntries(key, pending.plan.add[key]),
      );
      message = {
        severity: 'success',
        text: `Imported ${describeCounts(added[FAVORITE_LIST_KEY], added[WATCH_LIST_KEY])}.`,
      };
    } catch (error) {
      console.warn('The import could not be stored:', error);
      message = { severity: 'error', text: 'Could not import your lists. Please try again.' };
    }
    this.setState(() => {
      this.busy = false;
      this.message = message;
    });
  }

  /**
   * Also runs when the dialog is dismissed without a button, so closing it counts as "No".
   */
  cancelImport(): void {
    this.setState(() => (this.pending = null));
  }
}

/** "Backup & restore": the viewer's two lists to a file and back. */
export function BackupScreen(): ReactNode {
  const services = useAppServices();
  const state = useScreenState(() => new _BackupScreenState(services));
  const input = useRef<HTMLInputElement>(null);
  return (
    <DrawerPage title="Backup & restore" sx={{ p: 3, maxWidth: 560, width: '100%', mx: 'auto' }}>
      <Typography component="p">
        Save your favourites and watched videos to a file, and bring them back on this or another
        device. Importing adds what is missing and changes nothing already in your lists.
      </Typography>
      <Button variant="contained" disabled={state.busy} onClick={() => void state.exportMyLists()}>
        Export my lists
      </Button>
      <Button variant="contained" disabled={state.busy} onClick={() => input.current?.click()}>
        Import lists
      </Button>
      <input
        ref={input}
        type="file"
        accept=".json,application/json"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={(event) => {
          // The file must be taken out before the input is cleared, because clearing empties its
          // file list.
          const file = event.currentTarget.files?.[0];
          // Cleared, so the same file can be chosen again after a fix.
          event.currentTarget.value = '';
          // Closing the file picker without a choice leaves no file, and then nothing happens.
          if (file) void state.chooseFile(file);
        }}
      />
      {state.busy && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Working" />
        </Box>
      )}
      {state.message && (
        <Alert
          severity={state.message.severity}
          role={state.message.severity === 'error' ? 'alert' : 'status'}
        >
          {state.message.text}
        </Alert>
      )}
      <Dialog
        open={state.pending !== null}
        onClose={() => state.cancelImport()}
        aria-labelledby="import-title"
        aria-describedby="import-text"
      >
        <DialogTitle id="import-title">Import these lists?</DialogTitle>
        <DialogContent>
          <DialogContentText id="import-text">{state.pending?.summary}</DialogContentText>
          {state.pending?.otherApp != null && (
            <Alert severity="warning" sx={{ mt: 2 }}>
              {`This file was made by another app ("${state.pending.otherApp}"). Its videos may not all play here.`}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => state.cancelImport()}>No</Button>
          <Button onClick={() => void state.confirmImport()}>Yes</Button>
        </DialogActions>
      </Dialog>
    </DrawerPage>
  );
}
