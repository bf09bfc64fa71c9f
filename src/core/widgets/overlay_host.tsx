import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { useObservable } from '../use_observable';
import { overlays, removeOverlay, type OverlayEntry } from './overlays';
import { hideSnack, snackMessages } from './snack';

const SNACK_MS = 4000;

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.options.dismissible !== false;
  const onClose = () => {
    if (dismissible) entry.close(undefined);
  };
  const content = entry.render(entry.close);
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{
          paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh' } },
          transition: { onExited: () => removeOverlay(entry.id) },
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={onClose}
      maxWidth={entry.options.maxWidth ?? 'sm'}
      fullWidth={entry.options.fullWidth ?? false}
      fullScreen={entry.options.fullScreen ?? false}
      slotProps={{
        transition: { onExited: () => removeOverlay(entry.id) },
        ...(entry.options.margin !== undefined ? { paper: { sx: { m: `${entry.options.margin}px`, maxHeight: `calc(100% - ${2 * entry.options.margin}px)`, ...(entry.options.maxWidth === false ? { maxWidth: `calc(100% - ${2 * entry.options.margin}px)` } : {}), ...entry.options.paperSx } } } : {}),
        ...(entry.options.margin === undefined && entry.options.paperSx ? { paper: { sx: entry.options.paperSx } } : {}),
        ...(entry.options.backdropSx ? { backdrop: { sx: entry.options.backdropSx } } : {}),
      }}
    >
      {content}
    </Dialog>
  );
}

function SnackView() {
  const message = useObservable(snackMessages, null);
  if (!message) return null;
  return (
    <Snackbar
      key={message.id}
      open
      message={message.text}
      autoHideDuration={message.durationMs ?? SNACK_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hideSnack(message.id);
      }}
    />
  );
}

/** Draws the app's dialogs, bottom sheets and snack bar; mount it once at the root. */
export function OverlayHost() {
  const list = useObservable(overlays, []);
  return (
    <>
      {list.map((entry) => (
        <OverlayView key={entry.id} entry={entry} />
      ))}
      <SnackView />
    </>
  );
}
