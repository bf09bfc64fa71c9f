import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { useObservable } from '../use_observable';
import { overlays, removeOverlay, type OverlayEntry } from './overlays';
import { hideSnack, snackMessages } from './snack';

const SNACK_MS = 4000;

let nextTitleId = 1;

/**
 * Names a dialog or sheet after its title when it has no name of its own: the first
 * heading inside it (MUI's DialogTitle, a sheet's heading).
 */
function nameAfterTitle(surface: Element | null): void {
  if (!surface || surface.hasAttribute('aria-label')) return;
  const labelledBy = surface.getAttribute('aria-labelledby');
  if (labelledBy && document.getElementById(labelledBy)?.textContent?.trim()) return;
  const title = surface.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (!title || !title.textContent?.trim()) return;
  if (!title.id) title.id = `overlay-title-${nextTitleId++}`;
  surface.setAttribute('aria-labelledby', title.id);
}

function nameSurface(mark: HTMLSpanElement | null): void {
  if (mark) queueMicrotask(() => nameAfterTitle(mark.closest('[role="dialog"]')));
}

function OverlayView({ entry }: { entry: OverlayEntry }) {
  const dismissible = entry.options.dismissible !== false;
  // A tap outside closes only what may be dismissed; Escape closes any, as back does.
  const onClose = (_event: unknown, reason?: string) => {
    if (dismissible || reason === 'escapeKeyDown') entry.close(undefined);
  };
  const label = entry.options.label;
  const content = (
    <>
      {/* A hidden mark inside the surface finds it, to name it after its title once drawn. */}
      <span ref={nameSurface} hidden />
      {entry.render(entry.close)}
    </>
  );
  if (entry.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': label,
            sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh' },
          },
          transition: { onExited: () => removeOverlay(entry.id) },
        }}
      >
        {content}
      </Drawer>
    );
  }
  const m = entry.options.margin;
  const paperSx =
    m !== undefined
      ? { m: `${m}px`, maxHeight: `calc(100% - ${2 * m}px)`, ...(entry.options.maxWidth === false ? { maxWidth: `calc(100% - ${2 * m}px)` } : {}), ...entry.options.paperSx }
      : entry.options.paperSx;
  return (
    <Dialog
      open={entry.open}
      onClose={onClose}
      maxWidth={entry.options.maxWidth ?? 'sm'}
      fullWidth={entry.options.fullWidth ?? false}
      fullScreen={entry.options.fullScreen ?? false}
      slotProps={{
        transition: { onExited: () => removeOverlay(entry.id) },
        ...(paperSx || label !== undefined ? { paper: { ...(paperSx ? { sx: paperSx } : {}), ...(label !== undefined ? { 'aria-label': label } : {}) } } : {}),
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
