import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pendingStateUpdates } from '../test/pending_updates';
import { clickTwiceInOneTask, renderScreen } from '../test/render';
import { type ActionSteps, useGuardedAction } from './guarded_action';

/** A button per key; each press runs `action` for its key, and the view shows `busy`. */
function Controls({
  action,
  keyed,
}: {
  action: (steps: ActionSteps, key: string) => Promise<void>;
  keyed: boolean;
}) {
  const guarded = useGuardedAction(action, keyed ? (key: string) => key : undefined);
  return (
    <div>
      <output>{guarded.busy ? 'busy' : 'idle'}</output>
      {['a', 'b'].map((key) => (
        <button key={key} type="button" onClick={() => void guarded.run(key)}>
          {key}
        </button>
      ))}
    </div>
  );
}

function setup(keyed = false) {
  const finishes: (() => void)[] = [];
  const checked: (() => void)[] = [];
  const action = vi.fn(async ({ begin }: ActionSteps, _key: string) => {
    // A check that may show an alert comes first; the request starts at `begin`.
    await new Promise<void>((resolve) => checked.push(resolve));
    begin();
    await new Promise<void>((resolve) => finishes.push(resolve));
  });
  renderScreen(() => <Controls action={action} keyed={keyed} />);
  const state = () => screen.getByRole('status').textContent;
  const press = (key: string) => screen.getByRole('button', { name: key });
  const step = async (list: (() => void)[]) => {
    await act(async () => {
      for (const resolve of list.splice(0)) resolve();
    });
  };
  return { action, state, press, pass: () => step(checked), finish: () => step(finishes) };
}

describe('useGuardedAction', () => {
  it('makes one call for two activations in the same task, and is busy only from begin to the end', async () => {
    const { action, state, press, pass, finish } = setup();
    clickTwiceInOneTask(press('a'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle');
    await pass();
    expect(state()).toBe('busy');
    clickTwiceInOneTask(press('b'));
    expect(action).toHaveBeenCalledTimes(1);
    await finish();
    expect(state()).toBe('idle');

    clickTwiceInOneTask(press('a'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('with a key, lets different keys overlap and runs each key once at a time', async () => {
    const { action, state, press, pass, finish } = setup(true);
    clickTwiceInOneTask(press('a'));
    clickTwiceInOneTask(press('b'));
    expect(action.mock.calls.map((call) => call[1])).toEqual(['a', 'b']);
    await pass();
    expect(state()).toBe('busy');
    await finish();
    expect(state()).toBe('idle');
  });

  it('leaves no update queued by runs that never begin, on a component that does not render again', async () => {
    // A game card's launch shows a spinner of its own and never marks its control busy.
    const action = vi.fn(async () => {});
    renderScreen(() => <Controls action={action} keyed={false} />);
    const button = screen.getByRole('button', { name: 'a' });
    for (let i = 0; i < 3; i++) await act(async () => button.click());
    expect(action).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('status').textContent).toBe('idle');
    expect(pendingStateUpdates(button)).toBe(0);
  });
});
