// A prize wheel of equal sectors that spins to a sector chosen by weight. The turning layer is
// moved by its transform alone, so a frame of the spin never lays anything out again.
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { platform } from '../../platform/platform';
import type { SecureRandom } from '../../platform/secure_random';
import styles from './spinning_wheel.module.css';

export interface WheelViewSegment {
  readonly label: string;
  readonly value: number;
  /** CSS colour of the sector. */
  readonly color: string;
  /** Relative chance of landing here; none counts as 0. */
  readonly weight?: number | null;
}

export const SPIN_DURATION_MS = 5000;
const MIN_TURNS = 5;
const MAX_TURNS = 9;
/** The wheel is drawn in these units and scaled to its box. */
const VIEW = 310;
const CENTRE = VIEW / 2;
const RIM_WIDTH = 12;
const FACE_RADIUS = CENTRE - RIM_WIDTH;

/** Starts spins of the wheel view it is given to. */
export class WheelController {
  private handler: (() => void) | null = null;

  /** Begins one spin; ignored while a spin is under way or no view is attached. */
  start(): void {
    this.handler?.();
  }

  /** @internal the view's hook-up */
  attach(handler: (() => void) | null): void {
    this.handler = handler;
  }
}

/**
 * Index chosen in proportion to the weights. A weight of 0 (or none, or below 0) is never chosen
 * while another is positive; when none is, every index is equally likely.
 */
export function chooseSegment(weights: readonly (number | null | undefined)[], random: SecureRandom): number {
  const positive = weights.map((w) => (typeof w === 'number' && w > 0 && Number.isFinite(w) ? w : 0));
  const total = positive.reduce((a, b) => a + b, 0);
  if (total <= 0) return random.nextInt(weights.length);
  let ticket = random.nextDouble() * total;
  let last = 0;
  for (let i = 0; i < positive.length; i++) {
    if (positive[i]! <= 0) continue;
    last = i;
    if (ticket < positive[i]!) return i;
    ticket -= positive[i]!;
  }
  // Only rounding can leave the ticket unspent; it then belongs to the last positive sector.
  return last;
}

/**
 * The rotation, in degrees clockwise, at which the pointer (at the top) rests a random 10 % to
 * 90 % of the way across sector `index`, 5 to 9 whole turns beyond `from`.
 */
export function landingRotation(from: number, index: number, count: number, random: SecureRandom): number {
  const sector = 360 / count;
  const turns = MIN_TURNS + random.nextInt(MAX_TURNS - MIN_TURNS + 1);
  const across = 0.1 + 0.8 * random.nextDouble();
  // Sector i spans [i, i + 1) sectors clockwise from the top while the wheel is at rest at 0.
  const wanted = -(index + across) * sector;
  const extra = (((wanted - from) % 360) + 360) % 360;
  return from + turns * 360 + extra;
}

/** The sector under the pointer at a rotation. */
export function sectorAt(rotation: number, count: number): number {
  const under = (((-rotation % 360) + 360) % 360) / (360 / count);
  return Math.min(count - 1, Math.floor(under));
}

/** Fast at first, slowing to rest. */
function decelerate(t: number): number {
  return 1 - (1 - t) ** 4;
}

export function SpinningWheel({
  segments,
  controller,
  onComplete,
  centre,
  rimColor,
  labelStyle,
  className,
}: {
  segments: readonly WheelViewSegment[];
  controller: WheelController;
  onComplete: (segment: WheelViewSegment, position: number) => void;
  centre: ReactNode;
  rimColor: string;
  labelStyle?: CSSProperties;
  className?: string;
}) {
  const turning = useRef<HTMLDivElement>(null);
  const latest = useRef({ segments, onComplete });
  latest.current = { segments, onComplete };
  const rotation = useRef(0);

  useEffect(() => {
    let frame = 0;
    let spinning = false;
    const paint = (degrees: number) => {
      if (turning.current) turning.current.style.transform = `rotate(${degrees}deg)`;
    };
    controller.attach(() => {
      const list = latest.current.segments;
      if (spinning || list.length === 0) return;
      const random = platform().random;
      const index = chooseSegment(
        list.map((s) => s.weight),
        random,
      );
      const from = rotation.current;
      const to = landingRotation(from, index, list.length, random);
      spinning = true;
      let begin: number | null = null;
      const tick = (now: number) => {
        begin ??= now;
        const t = Math.min(1, (now - begin) / SPIN_DURATION_MS);
        rotation.current = from + (to - from) * decelerate(t);
        paint(rotation.current);
        if (t < 1) {
          frame = requestAnimationFrame(tick);
          return;
        }
        spinning = false;
        rotation.current = to % 360;
        paint(rotation.current);
        latest.current.onComplete(list[index]!, index);
      };
      frame = requestAnimationFrame(tick);
    });
    return () => {
      // Closing the screen mid-spin stops the wheel; no completion follows.
      cancelAnimationFrame(frame);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <div className={`${styles.wheel} ${className ?? ''}`} data-segments={segments.length}>
      <div ref={turning} className={styles.turning} style={{ transform: `rotate(${rotation.current}deg)` }}>
        <svg viewBox={`0 0 ${VIEW} ${VIEW}`} className={styles.svg} aria-hidden>
          {segments.map((segment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
            <Sector key={i} index={i} count={segments.length} segment={segment} labelStyle={labelStyle} />
          ))}
        </svg>
      </div>
      <svg viewBox={`0 0 ${VIEW} ${VIEW}`} className={styles.rim} aria-hidden>
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={CENTRE - RIM_WIDTH / 2}
          fill="none"
          stroke={rimColor}
          strokeWidth={RIM_WIDTH}
        />
        <circle
          cx={CENTRE}
          cy={CENTRE}
          r={FACE_RADIUS}
          fill="none"
          stroke="rgb(0 0 0 / 0.35)"
          strokeWidth={2}
        />
        {Array.from({ length: 16 }, (_, i) => {
          const a = (i / 16) * 2 * Math.PI;
          const r = CENTRE - RIM_WIDTH / 2;
          return (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed decoration
              key={i}
              cx={CENTRE + r * Math.sin(a)}
              cy={CENTRE - r * Math.cos(a)}
              r={2.6}
              fill={i % 2 === 0 ? '#fffbe0' : '#ff9d00'}
            />
          );
        })}
        <path
          d={`M ${CENTRE - 13} 0 L ${CENTRE + 13} 0 L ${CENTRE} 34 Z`}
          fill={rimColor}
          stroke="#5a3200"
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </svg>
      <div className={styles.centre}>{centre}</div>
      <svg viewBox="0 0 1 1" className={styles.sizer} aria-hidden />
    </div>
  );
}

function Sector({
  index,
  count,
  segment,
  labelStyle,
}: {
  index: number;
  count: number;
  segment: WheelViewSegment;
  labelStyle?: CSSProperties;
}) {
  const sector = 360 / count;
  const middle = (index + 0.5) * sector;
  const labelInner = FACE_RADIUS * 0.3;
  const labelOuter = FACE_RADIUS * 0.93;
  // Two lines across the sector where it is narrowest along the label.
  const labelHeight = Math.min(40, count === 1 ? 40 : 2 * labelInner * Math.sin(Math.PI / count) + 14);
  return (
    <g data-sector={index}>
      {count === 1 ? (
        <circle cx={CENTRE} cy={CENTRE} r={FACE_RADIUS} fill={segment.color} />
      ) : (
        <path d={sectorPath(index * sector, (index + 1) * sector)} fill={segment.color} />
      )}
      {count > 1 && (
        <line
          x1={CENTRE}
          y1={CENTRE}
          x2={CENTRE}
          y2={CENTRE - FACE_RADIUS}
          stroke="rgb(255 255 255 / 0.45)"
          strokeWidth={1.2}
          transform={`rotate(${index * sector} ${CENTRE} ${CENTRE})`}
        />
      )}
      {/* The label reads outward along the sector's middle line. */}
      <foreignObject
        x={CENTRE + labelInner}
        y={CENTRE - labelHeight / 2}
        width={labelOuter - labelInner}
        height={labelHeight}
        transform={`rotate(${middle - 90} ${CENTRE} ${CENTRE})`}
      >
        <div className={styles.labelBox}>
          <span className={styles.label} style={labelStyle}>
            {segment.label}
          </span>
        </div>
      </foreignObject>
    </g>
  );
}

function sectorPath(fromDegrees: number, toDegrees: number): string {
  const point = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${CENTRE + FACE_RADIUS * Math.sin(a)} ${CENTRE - FACE_RADIUS * Math.cos(a)}`;
  };
  const large = toDegrees - fromDegrees > 180 ? 1 : 0;
  return `M ${CENTRE} ${CENTRE} L ${point(fromDegrees)} A ${FACE_RADIUS} ${FACE_RADIUS} 0 ${large} 1 ${point(toDegrees)} Z`;
}
