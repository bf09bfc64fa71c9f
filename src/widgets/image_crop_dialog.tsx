/*
 * Shows a picture in a square frame where the user pans, zooms, picks a background and may cut out
 * the picture's own, then renders the framed part to a PNG. Gestures only change a transform that
 * CSS previews; pixels are drawn once, on saving, from that same transform. Removal passes replace
 * the shown bytes, while the picked bytes stay untouched as the source for each pass and for
 * restoring. Passes and saves are asynchronous, so before touching state they check that the
 * dialog is still open, and a pass also checks that no newer one has started.
 */
import AutoFixHigh from '@mui/icons-material/AutoFixHigh';
import Restore from '@mui/icons-material/Restore';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOutMap from '@mui/icons-material/ZoomOutMap';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { showDialog } from '../core/widgets/overlays';
import { snack } from '../core/widgets/snack';
import { imagePort } from '../platform/image';
import { AppException, errorText } from '../utils/app_exception';
import {
  CROP_FRAME,
  IDENTITY,
  REMOVAL_MAX_PIXELS,
  THRESHOLD_MAX,
  THRESHOLD_MIN,
  THRESHOLD_START,
  aspectOf,
  cropDrawRect,
  cssMatrix,
  fillTransform,
  panBy,
  removeBackgroundOffThread,
  zoomAt,
  type CropTransform,
} from './image_crop';

/** What lies behind the picture: white, black or nothing. */
export type CropBackground = 'white' | 'black' | 'none';

/**
 * The same three choices twice: ARGB numbers for the rendered PNG and CSS colours for the preview.
 * Both tables must agree, or the saved picture differs from what was shown; null means no fill.
 */
const BACKGROUND_ARGB: Record<CropBackground, number | null> = { white: 0xffffffff, black: 0xff000000, none: null };
const BACKGROUND_CSS: Record<CropBackground, string> = { white: '#ffffff', black: '#000000', none: 'transparent' };
/**
 * Lies behind the frame and shows through it when the background is transparent.
 */
const SURROUND = '#3a3b40';
/**
 * Zoom per unit of wheel travel, used as an exponent: a `deltaY` of -100 gives exp(0.15) ≈ 1.16
 * and +100 gives about 0.86. The two multiply to 1, so scrolling back undoes the zoom unless a
 * limit was hit.
 */
const WHEEL_RATE = 0.0015;
const PAIR_BUTTON = { whiteSpace: 'nowrap', px: 1, minWidth: 0, '& .MuiButton-startIcon': { mr: 0.75 } } as const;

/**
 * Lets the user fit a picture into a square and gives it as a size × size PNG;
 * undefined when cancelled. A tap outside does not close it.
 */
export function showImageCropDialog(bytes: Uint8Array, size: number, title: string): Promise<Uint8Array | undefined> {
  // Closed also by the back button: from then on (the view lingers for its exit
  // animation) a pass or a save that finishes changes nothing and shows nothing.
  const life = { open: true };
  const result = showDialog<Uint8Array>((close) => <CropDialog bytes={bytes} size={size} title={title} life={life} onClose={close} />, {
    dismissible: false,
  });
  // Runs however the dialog was closed, including ways that bypass the component's own `close`.
  void result.then(() => {
    life.open = false;
  });
  return result;
}

interface CropDialogProps {
  readonly bytes: Uint8Array;
  readonly size: number;
  readonly title: string;
  /**
   * Read-only here: `showImageCropDialog` flips it when the result settles, and the component only
   * looks at it.
   */
  readonly life: { readonly open: boolean };
  readonly onClose: (result?: Uint8Array) => void;
}

/**
 * `bytes` is the picture as picked and `shown` is what is previewed and saved, either those bytes
 * or the PNG of the last removal. The values that event handlers and pending work must read fresh
 * live in refs, not in state.
 */
function CropDialog({ bytes, size, title, life, onClose }: CropDialogProps) {
  const [transform, setTransformState] = useState<CropTransform>(IDENTITY);
  const [background, setBackground] = useState<CropBackground>('white');
  const [shown, setShown] = useState<Uint8Array>(bytes);
  const [removed, setRemoved] = useState(false);
  const [busy, setBusy] = useState(false);
  const [threshold, setThreshold] = useState(THRESHOLD_START);
  // Stays 1 until the picture is measured, and for good if measuring fails; filling then leaves
  // the picture at scale 1.
  const [aspect, setAspect] = useState(1);
  const [saving, setSaving] = useState(false);

  // Mirrors the `transform` state. The wheel listener is attached once and would otherwise keep
  // seeing the first render's value, and several moves can arrive before React renders again.
  const transformRef = useRef(transform);
  const open = useRef(true);
  // Number of the latest removal pass; a pass holding a smaller number is out of date.
  const pass = useRef(0);
  const frameRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  // Pressed pointers by id, each with its last position in frame coordinates.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // The ref is written first, so the next event builds on this transform even if no render has
  // happened yet. Every change must go through here to keep the two equal.
  const setTransform = (t: CropTransform) => {
    transformRef.current = t;
    setTransformState(t);
  };
  // Both flags are needed: `open` covers the dialog's own buttons and unmounting, `life` covers
  // closing from outside while the view lingers.
  const alive = () => open.current && life.open;
  const close = (result?: Uint8Array) => {
    open.current = false;
    onClose(result);
  };

  useEffect(() => {
    // Set again because React's Strict Mode runs an effect, its cleanup and the effect once more
    // on the same instance, which would otherwise leave the flag false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Measure the picture once: "Llenar" needs its aspect ratio.
  useEffect(() => {
    let cancelled = false;
    imagePort()
      .measure(bytes)
      .then((s) => {
        // A zero side would give a ratio of 0, infinity or NaN, so the default is kept. A failed
        // measurement is ignored, since saving works from the natural size given at render time.
        if (!cancelled && s.width > 0 && s.height > 0) setAspect(s.width / s.height);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [bytes]);

  // The shown picture as an object URL, released when it changes or the dialog goes.
  useEffect(() => {
    const img = imgRef.current;
    // Where object URLs do not exist, as in jsdom, the image simply stays without a source and the
    // rest of the dialog works.
    if (!img || typeof URL.createObjectURL !== 'function') return undefined;
    const url = URL.createObjectURL(new Blob([shown.slice()]));
    img.src = url;
    return () => URL.revokeObjectURL(url);
  }, [shown]);

  // Wheel zoom about the cursor; a non-passive listener so the page does not scroll.
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const box = frame.getBoundingClientRect();
      // `zoomAt` takes frame coordinates, so the frame's corner is subtracted; the picture point
      // under the cursor then stays where it is.
      setTransform(zoomAt(transformRef.current, Math.exp(-e.deltaY * WHEEL_RATE), e.clientX - box.left, e.clientY - box.top));
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    return () => frame.removeEventListener('wheel', onWheel);
  }, []);

  // Measured from the frame's top left corner, which is also the origin of the transform, so
  // distances can be used in it directly.
  const local = (e: ReactPointerEvent) => {
    const box = frameRef.current!.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming to the frame when the pointer leaves it;
    // without it a release outside would leave a stale entry in the map. The call is optional
    // because some environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // A mouse hovering with no button pressed has no entry and must not pan.
    if (!before) return;
    const now = local(e);
    if (map.size === 1) {
      map.set(e.pointerId, now);
      setTransform(panBy(transformRef.current, now.x - before.x, now.y - before.y));
      return;
    }
    // Two fingers: zoom by the change of their distance about their midpoint, and follow the midpoint.
    const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
    // Stored even when no partner is found, so the next move is measured from here and not from an
    // older position.
    map.set(e.pointerId, now);
    if (!other) return;
    // Only one finger moves per event. With the other at (100, 100) and this one going from (200,
    // 100) to (250, 100), the factor is 1.5 about (150, 100) and the midpoint shifts by 25. From
    // the identity that gives scale 1.5 and tx = -75 + 25 = -50, so both fingers stay on the
    // picture points they touched.
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    const m0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const m1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    let t = transformRef.current;
    // Fingers on the same spot give no usable ratio: dividing by zero would yield infinity or NaN,
    // and NaN would stick in the transform.
    if (d0 > 0 && d1 > 0) t = zoomAt(t, d1 / d0, m0.x, m0.y);
    setTransform(panBy(t, m1.x - m0.x, m1.y - m0.y));
  };

  // Also handles a cancelled pointer. The finger that remains has its latest position in the map,
  // so it goes on panning without a jump.
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const fitAll = () => setTransform(IDENTITY);
  // For an aspect of 2 this is scale 2 with both shifts at -130; any pan or zoom made before is
  // replaced.
  const fill = () => setTransform(fillTransform(aspect));

  // Each pass starts from the picture as picked; when passes overlap, the last one started wins.
  // Its own busy flag, not an action's: the ring follows that last pass alone.
  const removeBackground = async (t: number) => {
    // Taking a new number makes every earlier pass stale at once. The slider stays usable during a
    // pass, so overlaps do happen.
    const id = ++pass.current;
    setBusy(true);
    try {
      let pixels;
      try {
        // Decodes `bytes`, not `shown`: working on an earlier cut would make a lower threshold
        // unable to bring pixels back.
        pixels = await imagePort().decodeRgba(bytes, REMOVAL_MAX_PIXELS);
      } catch {
        throw new AppException('No se pudo leer la imagen');
      }
      if (pixels.data.length === 0) throw new AppException('No se pudo leer la imagen');
      const cut = await removeBackgroundOffThread(pixels, t);
      const png = await imagePort()
        .encodePng(cut)
        .catch(() => null);
      if (!png || png.length === 0) throw new AppException('No se pudo crear el PNG');
      // The `finally` block still runs after this return, and its own check keeps a stale pass
      // from switching off the ring of the newer one.
      if (!alive() || id !== pass.current) return;
      setShown(png);
      setRemoved(true);
      // Over white or black the cut would be hard to notice, and the saved PNG would be filled
      // again.
      setBackground('none');
    } catch (e) {
      if (alive() && id === pass.current) snack('No se pudo quitar el fondo: ' + errorText(e));
    } finally {
      if (alive() && id === pass.current) setBusy(false);
    }
  };

  // Placement and threshold are kept, so a new removal starts from the slider's last value. The
  // button is disabled during a pass, so no pending result can overwrite the restored picture.
  const restore = () => {
    setShown(bytes);
    setRemoved(false);
    setBackground('white');
  };

  // Its own busy flag, not an action's: after a save it stays on while the dialog fades out.
  const save = async () => {
    setSaving(true);
    // Taken once, so a drag made while the PNG is being rendered does not alter the result.
    const t = transformRef.current;
    try {
      let png: Uint8Array | null;
      try {
        png = await imagePort().renderSquarePng({
          bytes: shown,
          size,
          // Uses the natural size of the picture being drawn, not the measured `aspect`, so the
          // placement is right even if measuring failed or has not finished. Frame units are
          // scaled by `size` / 260.
          rectFor: (natural) => cropDrawRect(aspectOf(natural), t, size),
          background: BACKGROUND_ARGB[background],
        });
      } catch {
        // The shown picture could not be decoded or drawn.
        throw new AppException('No se pudo leer');
      }
      if (!png || png.length === 0) throw new AppException('No se pudo crear el PNG');
      // The back button can close the dialog during rendering; its result is already settled then,
      // so the PNG is dropped.
      if (!alive()) return;
      close(png);
    } catch (e) {
      if (alive()) {
        // Only a failure ends the busy state, which lets the user try again with the placement
        // unchanged.
        setSaving(false);
        snack('No se pudo preparar la imagen: ' + errorText(e));
      }
    }
  };

  // `aria-pressed` carries the selection to assistive technology, and the tests read it as well.
  const chip = (value: CropBackground, label: string) => {
    const selected = background === value;
    return <Chip label={label} color={selected ? 'primary' : 'default'} variant={selected ? 'filled' : 'outlined'} onClick={() => setBackground(value)} aria-pressed={selected} />;
  };

  // The preview must match `cropDrawRect`: `objectFit: 'contain'` places the picture as
  // `fittedRect` does, and the transform origin at the top left corner is what the matrix assumes.
  // Dragging the slider only moves its value; a removal pass starts on release, since each one
  // decodes and encodes the whole picture.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: CROP_FRAME + 48, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Stack spacing={1.5} sx={{ width: CROP_FRAME, mx: 'auto', alignItems: 'stretch' }}>
          <Typography variant="caption" color="text.secondary">
            Arrastra para mover y usa la rueda del mouse o dos dedos para acercar.
          </Typography>
          <Box sx={{ width: CROP_FRAME, height: CROP_FRAME, borderRadius: '16px', overflow: 'hidden', bgcolor: SURROUND }}>
            <Box
              ref={frameRef}
              data-testid="crop-frame"
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={onPointerUp}
              onPointerCancel={onPointerUp}
              sx={{
                position: 'relative',
                width: CROP_FRAME,
                height: CROP_FRAME,
                overflow: 'hidden',
                bgcolor: BACKGROUND_CSS[background],
                touchAction: 'none',
                cursor: 'grab',
                userSelect: 'none',
              }}
            >
              <Box sx={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }} style={{ transform: cssMatrix(transform) }}>
                <img ref={imgRef} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', pointerEvents: 'none' }} />
              </Box>
            </Box>
          </Box>
          <Stack direction="row" spacing={1}>
            <Button variant="outlined" size="small" fullWidth startIcon={<ZoomOutMap />} onClick={fitAll} sx={PAIR_BUTTON}>
              Ver completo
            </Button>
            <Button variant="outlined" size="small" fullWidth startIcon={<ZoomIn />} onClick={fill} sx={PAIR_BUTTON}>
              Llenar
            </Button>
          </Stack>
          {removed ? (
            <Button variant="outlined" size="small" fullWidth startIcon={<Restore />} disabled={busy} onClick={restore}>
              Restaurar fondo original
            </Button>
          ) : (
            <Button
              variant="outlined"
              size="small"
              fullWidth
              startIcon={busy ? <CircularProgress size={16} /> : <AutoFixHigh />}
              disabled={busy}
              onClick={() => void removeBackground(threshold)}
            >
              Quitar fondo (PNG)
            </Button>
          )}
          {removed && (
            <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
              <Typography variant="caption" color="text.secondary">
                Quitar
              </Typography>
              <Slider
                size="small"
                min={THRESHOLD_MIN}
                max={THRESHOLD_MAX}
                step={0.1}
                value={threshold}
                aria-label="Quitar más"
                onChange={(_e, v) => setThreshold(v as number)}
                onChangeCommitted={(_e, v) => void removeBackground(v as number)}
              />
              <Typography variant="caption" color="text.secondary">
                más
              </Typography>
            </Stack>
          )}
          <Stack direction="row" spacing={1} useFlexGap sx={{ justifyContent: 'center', flexWrap: 'wrap' }}>
            {chip('white', 'Fondo blanco')}
            {chip('black', 'Negro')}
            {chip('none', 'Transparente')}
          </Stack>
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, pt: 1 }}>
        <Button disabled={saving} onClick={() => close(undefined)}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()} sx={{ minWidth: 120 }}>
          {saving ? <CircularProgress size={18} color="inherit" /> : 'Usar imagen'}
        </Button>
      </DialogActions>
    </>
  );
}
