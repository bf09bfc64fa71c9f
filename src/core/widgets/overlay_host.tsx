import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { UnsavedInputHolders } from '../navigator';
import { AppColors } from '../theme/app_colors';
import { useObservable } from '../use_observable';
import { overlays, removeOverlay, type OverlayEntry } from './overlays';
import { hideSnack, snackKeepsClearOf, snackMessages } from './snack';
import { snackPlace, type SnackPlace } from './snack_place';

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

function OverlayView({ entry, snackBar }: { entry: OverlayEntry; snackBar?: ReactNode }) {
  const dismissible = entry.options.dismissible !== false;
  // A tap outside closes only what may be dismissed; Escape closes any, as back does; and
  // neither throws away typing: content holding unsaved input closes by its own buttons.
  const onClose = (_event: unknown, reason?: string) => {
    if (entry.holders.size > 0) return;
    if (dismissible || reason === 'escapeKeyDown') entry.close(undefined);
  };
  const label = entry.options.label;
  const content = (
    <>
      {/* A hidden mark inside the surface finds it, to name it after its title once drawn. */}
      <span ref={nameSurface} hidden />
      <UnsavedInputHolders.Provider value={entry.holders}>{entry.render(entry.close)}</UnsavedInputHolders.Provider>
      {snackBar}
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

/** The part of an element on screen, from the viewport's top. */
const spanOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom };
};

/**
 * The snack bar. Over an open dialog or sheet it is drawn inside that surface, so that
 * screen readers hear it (what lies outside a modal surface is hidden from them), and
 * it goes where it leaves the surface's buttons free; otherwise it sits above the
 * bottom navigation bar while that bar can be tapped.
 */
function SnackView() {
  const message = useObservable(snackMessages, null);
  const bar = useObservable(snackKeepsClearOf, null);
  const ref = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<SnackPlace>(undefined);
  useLayoutEffect(() => {
    if (!message) return undefined;
    const measure = () => {
      const el = ref.current;
      if (!el) return;
      const surface = el.parentElement?.closest('[role="dialog"]');
      const barShown = bar !== null && bar.isConnected && !bar.closest('[inert]');
      setPlace(
        snackPlace({
          viewportHeight: window.innerHeight,
          snackHeight: el.offsetHeight,
          edgeGap: window.innerWidth >= 600 ? 24 : 8,
          bar: barShown ? spanOf(bar) : undefined,
          surface: surface ? spanOf(surface) : undefined,
        }),
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [message, bar]);
  if (!message) return null;
  const bottom = typeof place === 'object' ? `${place.bottom}px` : undefined;
  return (
    <Snackbar
      key={message.id}
      ref={ref}
      open
      message={message.text}
      action={
        message.action ? (
          <Button
            onClick={() => {
              message.action?.run();
              hideSnack(message.id);
            }}
            sx={{ color: AppColors.accent }}
          >
            {message.action.label}
          </Button>
        ) : undefined
      }
      autoHideDuration={message.durationMs ?? SNACK_MS}
      anchorOrigin={{ vertical: place === 'top' ? 'top' : 'bottom', horizontal: 'left' }}
      sx={bottom !== undefined ? { bottom: { xs: bottom, sm: bottom } } : undefined}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') hideSnack(message.id);
      }}
    />
  );
}

/** Draws the app's dialogs, bottom sheets and snack bar; mount it once at the root. */
export function OverlayHost() {
  const list = useObservable(overlays, []);
  const top = list.findLast((e) => e.open);
  return (
    <>
      {list.map((entry) => (
        <OverlayView key={entry.id} entry={entry} snackBar={entry === top ? <SnackView /> : undefined} />
      ))}
      {top === undefined ? <SnackView /> : null}
    </>
  );
}
