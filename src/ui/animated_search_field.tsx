import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { Emitter } from '../utilities/emitter';

/** Holds a search text; subscribers hear of every change of it. */
export class SearchController {
  private value = '';
  private readonly changes = new Emitter();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.changes.emit();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  readonly getSnapshot = (): string => this.value;
}

export interface AnimatedSearchFieldProps {
  controller: SearchController;
  /** Runs when the field opens, before its first frame: the typing is about to start. */
  onOpen?: () => void;
  /** Runs first when the close control is pressed; the field then clears and closes. */
  onClose?: () => void;
  /** Runs first when the text is submitted; the field then clears and closes. */
  onSubmit?: () => void;
  color?: string;
  width?: number;
  durationMs?: number;
  hint?: string;
}

const CLOSED_SIZE = 48;

/**
 * A round search button that opens into a text field (never wider than its space) and
 * closes back; closing and submitting both clear the text. A keystroke redraws only the text
 * box: the field around it follows just its opening and closing.
 */
export const AnimatedSearchField = memo(function AnimatedSearchField({
  controller,
  onOpen,
  onClose,
  onSubmit,
  color,
  width = 400,
  durationMs = 375,
  hint = 'Search...',
}: AnimatedSearchFieldProps): ReactNode {
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) input.current?.focus();
    // Focus returns to the search button so a keyboard user stays in place.
    else if (wasOpen.current) opener.current?.focus();
    wasOpen.current = open;
  }, [open]);

  const finish = (): void => {
    controller.clear();
    input.current?.blur();
    setOpen(false);
  };

  return (
    <Paper
      elevation={4}
      sx={{
        width: open ? width : CLOSED_SIZE,
        maxWidth: '100%',
        height: CLOSED_SIZE,
        borderRadius: `${CLOSED_SIZE / 2}px`,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
        transition: `width ${durationMs}ms ease-in-out`,
        ml: 'auto',
      }}
    >
      {open ? (
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit?.();
            finish();
          }}
          sx={{ display: 'flex', alignItems: 'center', width: '100%', pl: 2 }}
        >
          <SearchText
            controller={controller}
            inputRef={input}
            hint={hint}
            onEscape={() => {
              onClose?.();
              finish();
            }}
          />
          <IconButton
            aria-label="Close search"
            onClick={() => {
              onClose?.();
              finish();
            }}
            sx={{ color }}
          >
            <CloseIcon />
          </IconButton>
        </Box>
      ) : (
        <IconButton
          ref={opener}
          aria-label="Search"
          onClick={() => {
            onOpen?.();
            setOpen(true);
          }}
          sx={{ width: CLOSED_SIZE, height: CLOSED_SIZE, color }}
        >
          <SearchIcon />
        </IconButton>
      )}
    </Paper>
  );
});

/**
 * The text box. It keeps its own text, so a keystroke draws nothing here: the controller hears
 * of it, and a change made elsewhere (a clear) is written back into the box.
 */
function SearchText({
  controller,
  inputRef,
  hint,
  onEscape,
}: {
  controller: SearchController;
  inputRef: RefObject<HTMLInputElement | null>;
  hint: string;
  onEscape: () => void;
}): ReactNode {
  useEffect(() => {
    const follow = (): void => {
      const box = inputRef.current;
      if (box !== null && box.value !== controller.text) box.value = controller.text;
    };
    follow();
    return controller.subscribe(follow);
  }, [controller, inputRef]);
  return (
    <InputBase
      inputRef={inputRef}
      defaultValue={controller.text}
      placeholder={hint}
      onChange={(event) => controller.setText(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onEscape();
      }}
      inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
}
