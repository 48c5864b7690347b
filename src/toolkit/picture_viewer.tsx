// A picture shown whole over everything, with pinch, double-tap and wheel zoom; closed by the
// system back, Escape or its close control.
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from './icons_screens';
import { isWebPicture } from './network_image';
import type { PageStack } from './page_stack';
import styles from './picture_viewer.module.css';

/**
 * Scales count from the fitted size, not from the file's own pixels: 1 is the whole picture, and
 * zooming out stops there.
 */
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
/** How far apart the two taps of a double tap may land. */
const DOUBLE_TAP_REACH = 40;
/** How far a finger may move and still count as a tap. */
const TAP_SLOP = 10;

/** Opens `src` in the viewer; resolves when it closes. */
export function openPictureViewer(pageStack: PageStack, src: string, label: string): Promise<void> {
  return pageStack
    .showDialog(({ close }) => <PictureViewer src={src} onClose={() => close()} />, {
      barrierColor: '#000',
      label,
      className: styles.layer,
    })
    .then(() => undefined);
}

/**
 * `x` and `y` are the left and top edges of the scaled picture, in pixels of the area. The
 * arithmetic in `clamp` and `zoomAbout` holds only while the transform grows the picture from its
 * top left corner.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

interface Size {
  width: number;
  height: number;
}

/** Where the fitted picture (`fit`, at scale 1) sits in `area` at `scale`, kept on screen. */
function clamp(view: View, fit: Size, area: Size): View {
  const scale = Math.min(MAX_SCALE, Math.max(1, view.scale));
  // Along one axis, a picture shorter than the room is centred whatever `at` says; a longer one
  // may not leave a gap at either edge. With room 400, length 300 gives 50, and length 1000 holds
  // `at` between -600 and 0.
  const place = (at: number, length: number, room: number) =>
    length <= room ? (room - length) / 2 : Math.min(0, Math.max(room - length, at));
  return {
    scale,
    x: place(view.x, fit.width * scale, area.width),
    y: place(view.y, fit.height * scale, area.height),
  };
}

type Point = { x: number; y: number };

const centre = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});

/** The distance of the first two fingers; 0 for one. */
const spread = (points: Point[]): number =>
  points.length > 1 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0;

/** `view` scaled to `scale` about the point (fx, fy) of the area, which stays where it is. */
function zoomAbout(view: View, scale: number, fx: number, fy: number): View {
  // From scale 1 and x 0 to scale 2.5 about fx 200, x becomes 200 - 200 * 2.5 = -300; the point
  // once at 200 is now at -300 + 500 = 200. The result may leave the bounds, so callers pass it
  // through `clamp`.
  const k = scale / view.scale;
  return { scale, x: fx - (fx - view.x) * k, y: fy - (fy - view.y) * k };
}

export function PictureViewer({ src, onClose }: { src: string; onClose: () => void }) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Null until the image loads with a usable size; until then `fit` is null, the picture is hidden
  // and gestures are ignored.
  const [natural, setNatural] = useState<Size | null>(null);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Checked in the initial state, so a refused source gets no img element even in the first
  // render.
  const [failed, setFailed] = useState(() => !isWebPicture(src));
  // The fingers now down, by pointer id, in area coordinates. The map keeps insertion order, so
  // `spread` measures the two that have been down longest.
  const pointers = useRef(new Map<number, Point>());
  // The view and fingers as they were when the set of fingers last changed. Moves are reckoned
  // from this start, not from the previous move, so clamping errors don't add up.
  const gesture = useRef<{ view: View; mid: Point; distance: number } | null>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  // Covers the whole touch, from the first finger down to the last one up.
  const moved = useRef(false);

  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The picture at scale 1: whole, as large as the area allows.
  const fit: Size | null =
    natural && area.width > 0
      ? (() => {
          // A 1000 x 500 picture in a 400 x 800 area gets min(0.4, 1.6) = 0.4, so 400 x 200. Small
          // pictures are enlarged the same way.
          const k = Math.min(area.width / natural.width, area.height / natural.height);
          return { width: natural.width * k, height: natural.height * k };
        })()
      : null;
  // Clamping again while rendering centres the initial 0, 0 view and corrects an old one after a
  // resize. Gestures therefore start from `shown`, not from `view`.
  const shown = fit ? clamp(view, fit, area) : view;

  const local = (event: { clientX: number; clientY: number }): Point => {
    const box = areaRef.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  /** Starts the gesture afresh from the fingers now down, so adding or lifting one does not jump. */
  const restart = () => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      gesture.current = null;
      return;
    }
    gesture.current = { view: shown, mid: centre(points), distance: spread(points) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!fit) return;
    try {
      // Capture keeps the moves and the release coming here when the finger leaves the area.
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // A pointer the browser does not track (a synthetic one) is followed without capture.
    }
    // A later finger must not reset this, or a drag could still end as a tap.
    if (pointers.current.size === 0) moved.current = false;
    pointers.current.set(event.pointerId, local(event));
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!fit || !pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, local(event));
    const start = gesture.current;
    const points = [...pointers.current.values()];
    const mid = centre(points);
    if (Math.hypot(mid.x - start.mid.x, mid.y - start.mid.y) > TAP_SLOP) moved.current = true;
    let next = start.view;
    // Fingers landing on the same point have distance 0, which can't be divided by; they only pan.
    if (points.length > 1 && start.distance > 0) {
      moved.current = true;
      // Fingers going from 100 to 150 apart take scale 2 to 3. The limit comes before `zoomAbout`,
      // so that the offset is worked out for the scale really used.
      const scale = Math.min(MAX_SCALE, Math.max(1, (start.view.scale * spread(points)) / start.distance));
      next = zoomAbout(start.view, scale, start.mid.x, start.mid.y);
    }
    setView(clamp({ ...next, x: next.x + mid.x - start.mid.x, y: next.y + mid.y - start.mid.y }, fit, area));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // False for a pointer whose press was not recorded, such as one from before the picture
    // loaded.
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
    // A cancelled pointer is still removed above, but it doesn't count as a tap.
    if (pointers.current.size > 0 || moved.current || !fit || event.type === 'pointercancel') return;
    const at = local(event);
    const previous = lastTap.current;
    const now = event.timeStamp;
    if (
      previous &&
      now - previous.at < DOUBLE_TAP_MS &&
      Math.hypot(at.x - previous.x, at.y - previous.y) < DOUBLE_TAP_REACH
    ) {
      // Forgotten once used, so a third quick tap begins a new pair instead of toggling again.
      lastTap.current = null;
      setView(
        shown.scale > 1
          ? { scale: 1, x: 0, y: 0 }
          : clamp(zoomAbout(shown, DOUBLE_TAP_SCALE, at.x, at.y), fit, area),
      );
    } else {
      lastTap.current = { at: now, ...at };
    }
  };

  return (
    <div className={styles.viewer}>
      <div
        ref={areaRef}
        className={styles.area}
        data-scale={shown.scale.toFixed(2)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={(event) => {
          if (!fit) return;
          const at = local(event);
          // The exponent makes equal turns multiply equally: a deltaY of -300 enlarges about 2.72
          // times, and 300 undoes it unless a limit was met.
          const scale = Math.min(MAX_SCALE, Math.max(1, shown.scale * Math.exp(-event.deltaY / 300)));
          setView(clamp(zoomAbout(shown, scale, at.x, at.y), fit, area));
        }}
      >
        {failed ? (
          <Icon name="broken_image" size={48} color="rgb(255 255 255 / 0.6)" label="ပုံဖွင့်၍မရပါ" />
        ) : (
          <img
            className={styles.picture}
            src={src}
            alt=""
            draggable={false}
            style={
              fit
                ? {
                    width: fit.width,
                    height: fit.height,
                    transform: `translate(${shown.x}px, ${shown.y}px) scale(${shown.scale})`,
                  }
                : { visibility: 'hidden' }
            }
            onLoad={(event) => {
              const { naturalWidth, naturalHeight } = event.currentTarget;
              // A zero size would make the division in `fit` meaningless, so the picture then
              // stays hidden.
              if (naturalWidth > 0 && naturalHeight > 0)
                setNatural({ width: naturalWidth, height: naturalHeight });
            }}
            onError={() => setFailed(true)}
          />
        )}
      </div>
      <button type="button" className={styles.close} aria-label="ပိတ်မည်" onClick={onClose}>
        <Icon name="close" size={24} />
      </button>
    </div>
  );
}
