/*
 * Checks the wheel's arithmetic apart from its drawing, then the mounted wheel. The pure functions
 * get a random source that replays chosen values, so the ends of each random range can be hit
 * exactly. The component runs on fake animation frames and takes its chance from the platform;
 * putting the whole weight on one segment makes its outcome certain all the same.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SecureRandom } from '../../platform/secure_random';
import {
  chooseSegment,
  landingRotation,
  SPIN_DURATION_MS,
  SpinningWheel,
  sectorAt,
  WheelController,
  type WheelViewSegment,
} from './spinning_wheel';

/** A random source that replays fixed values: doubles in [0, 1), ints as fractions of their bound. */
function replay(doubles: number[]): SecureRandom {
  let i = 0;
  // Both methods draw from one list in call order, and it starts over at its end.
  // `landingRotation` asks for the turns first and the place in the sector second, hence the
  // [turns, across] lists below.
  const next = () => doubles[i++ % doubles.length]!;
  return {
    nextDouble: next,
    nextInt: (bound) => Math.min(bound - 1, Math.floor(next() * bound)),
  };
}

/**
 * Bottom, middle and the largest double below 1. As an int below 5 they give 0, 2 and 4.
 */
const EXTREMES = [0, 0.5, 1 - 2 ** -53];

describe('landingRotation', () => {
  it.each(Array.from({ length: 12 }, (_, n) => n + 1))(
    'rests inside the chosen sector of a %i-segment wheel',
    (count) => {
      const sector = 360 / count;
      for (let index = 0; index < count; index++) {
        for (const from of [0, 123.4, -50, 3 * 360 + 17]) {
          for (const turns of EXTREMES) {
            for (const across of EXTREMES) {
              const to = landingRotation(from, index, count, replay([turns, across]));
              expect(sectorAt(to, count)).toBe(index);
              const spin = to - from;
              // At least 5 turns plus 0, and less than 9 turns plus one more for reaching the
              // sector.
              expect(spin).toBeGreaterThanOrEqual(5 * 360);
              expect(spin).toBeLessThan(10 * 360);
              // 10 % to 90 % of the way across the sector, measured from its leading edge.
              const into = ((((-to % 360) + 360) % 360) - index * sector) / sector;
              expect(into).toBeGreaterThanOrEqual(0.1 - 1e-9);
              expect(into).toBeLessThanOrEqual(0.9 + 1e-9);
            }
          }
        }
      }
    },
  );

  it('turns between 5 and 9 whole turns', () => {
    // The middle of sector 0 of 4 is reached at -45 degrees, which adds 315 to the whole turns: 5
    // * 360 + 315 is 5.875 turns, and the floor leaves 5.
    const whole = (turns: number) => Math.floor(landingRotation(0, 0, 4, replay([turns, 0.5])) / 360);
    expect(whole(0)).toBe(5);
    expect(whole(1 - 2 ** -53)).toBe(9);
  });
});

describe('chooseSegment', () => {
  it.each([
    [
      [0, 1, 0],
      [1, 1, 1],
    ],
    [
      [null, 3, undefined, 0],
      [1, 1, 1],
    ],
    [
      [1, 1, 2],
      [0, 2, 2],
    ],
    [
      [5, 0, -3, 0],
      [0, 0, 0],
    ],
    [
      [0, 0, 0, 0],
      [0, 2, 3],
    ],
    [
      [-1, 0],
      [0, 1, 1],
    ],
  ])('weights %j choose %j at the low, middle and high ends of the random range', (weights, chosen) => {
    // For [1, 1, 2] the total is 4 and the tickets are 0, 2 and just under 4: 2 uses up the first
    // two weights and falls to index 2. Rows without a positive weight go through `nextInt`
    // instead.
    expect(EXTREMES.map((r) => chooseSegment(weights, replay([r])))).toEqual(chosen);
  });

  it('keeps zero-weight segments out even when the ticket lands on a boundary', () => {
    // 0.25 of a total of 2 is exactly the end of the first positive weight.
    expect(chooseSegment([0, 0.5, 0, 1.5, 0], replay([0.25]))).toBe(3);
  });
});

describe('SpinningWheel', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const segments = (count: number, target: number): WheelViewSegment[] =>
    Array.from({ length: count }, (_, i) => ({
      label: `S${i}`,
      value: i,
      color: '#123456',
      weight: i === target ? 1 : 0,
    }));

  const rotationOf = (container: HTMLElement) => {
    // The turning layer is the first div directly inside; the centre is a later one. Without a
    // match the result is NaN.
    const layer = container.querySelector<HTMLElement>('[data-segments] > div')!;
    return Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(layer.style.transform)?.[1]);
  };

  /** A wheel on fake frames, with its controller and completion spy. */
  function mountWheel(list: WheelViewSegment[]) {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const controller = new WheelController();
    const onComplete = vi.fn();
    const view = (current: WheelViewSegment[]) => (
      <SpinningWheel
        segments={current}
        controller={controller}
        onComplete={onComplete}
        centre={null}
        rimColor="gold"
      />
    );
    return { controller, onComplete, view, ...render(view(list)) };
  }

  it('spins for five seconds, slowing down, and reports the weighted segment', () => {
    const { controller, onComplete, container } = mountWheel(segments(7, 4));
    act(() => controller.start());
    const angles: number[] = [];
    for (let t = 0; t < SPIN_DURATION_MS; t += 1000) {
      act(() => vi.advanceTimersByTime(1000));
      angles.push(rotationOf(container));
    }
    // The angle is folded below 360 only at the end of the spin, so the samples before it can be
    // subtracted.
    const steps = angles.slice(1).map((a, i) => a - angles[i]!);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]!);
    // The spin's clock begins with its first frame, a little after the start call, so at five
    // seconds it is not quite done.
    expect(onComplete).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ label: 'S4' }), 4);
    expect(sectorAt(rotationOf(container), 7)).toBe(4);
  });

  it('uses the segments current at the start call and ignores a second start mid-spin', () => {
    const { controller, onComplete, view, rerender } = mountWheel(segments(5, 0));
    rerender(view(segments(5, 2)));
    act(() => controller.start());
    act(() => vi.advanceTimersByTime(1000));
    act(() => controller.start());
    act(() => vi.advanceTimersByTime(SPIN_DURATION_MS + 100));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete.mock.calls[0]![1]).toBe(2);
  });

  it('stops without reporting when it goes away mid-spin', () => {
    const { controller, onComplete, unmount } = mountWheel(segments(3, 1));
    act(() => controller.start());
    act(() => vi.advanceTimersByTime(2000));
    unmount();
    act(() => vi.advanceTimersByTime(SPIN_DURATION_MS));
    expect(onComplete).not.toHaveBeenCalled();
    // The cleanup leaves no frame scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
