/*
 * Mounts a small component around useScreenState, with and without StrictMode, and follows the
 * states it makes from creation to disposal. CountingState keeps its instances and the resolvers
 * of its pending loads in static arrays. A call to mount empties both, so each test mounts before
 * it reads them.
 */
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Emitter } from '../utilities/emitter';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

/** A state that counts what an outside source reports, listening only while it lives. */
class CountingState extends ScreenState {
  static made: CountingState[] = [];
  count = 0;
  inits = 0;

  /**
   * Records the instance at construction, so a state that React makes and drops before initState
   * is on the list too.
   */
  constructor(private readonly source: Emitter) {
    super();
    CountingState.made.push(this);
  }

  override initState(): void {
    this.inits++;
    this.disposables.add(this.source.subscribe(() => this.setState(() => this.count++)));
    void this.load();
  }

  loaded = 'nothing';

  /** A load that lands when the test resolves it. */
  async load(): Promise<void> {
    // The resolver is parked for the test, so the load stays pending until the test answers it.
    const answer = await new Promise<string>((resolve) => CountingState.answers.push(resolve));
    this.setLoadedState(() => (this.loaded = answer));
  }

  static answers: ((answer: string) => void)[] = [];
}

function Counter({ source, label }: { source: Emitter; label: string }): ReactNode {
  const state = useScreenState(() => new CountingState(source));
  return (
    <>
      <p>{`${label} ${state.count}`}</p>
      <p>{`loaded ${state.loaded}`}</p>
    </>
  );
}

function mount(strict: boolean) {
  CountingState.made = [];
  CountingState.answers = [];
  const source = new Emitter();
  const view = render(<Counter source={source} label="count" />, { reactStrictMode: strict });
  const relabel = (label: string) => view.rerender(<Counter source={source} label={label} />);
  return { source, view, relabel };
}

// React may make a state and drop it unstarted (StrictMode runs initialisers twice).
const live = () => CountingState.made.filter((state) => state.inits > 0 && !state.isDisposed);

describe('useScreenState', () => {
  it.each([false, true])(
    'strict mode %s: one live, started state that keeps redrawing',
    (strict) => {
      const { source, relabel } = mount(strict);
      // StrictMode's trial unmount disposes the first started state and the hook makes another, so
      // the filter has to leave just that later one.
      expect(live()).toHaveLength(1);
      expect(live()[0]?.inits).toBe(1);
      // A listener left behind by the disposed state would make this 2.
      expect(source.listenerCount).toBe(1);
      act(() => source.emit());
      act(() => source.emit());
      expect(screen.getByText('count 2')).toBeInTheDocument();
      // A redraw with a new creator closure keeps the state.
      relabel('total');
      expect(screen.getByText('total 2')).toBeInTheDocument();
      expect(live()).toHaveLength(1);
    },
  );

  it.each([false, true])('strict mode %s: unmounting disposes the state', (strict) => {
    const { source, view } = mount(strict);
    // Taken before unmounting, because live() leaves out disposed states.
    const [state] = live();
    view.unmount();
    expect(state?.isDisposed).toBe(true);
    expect(live()).toEqual([]);
    expect(source.listenerCount).toBe(0);
  });

  it.each([false, true])(
    'strict mode %s: a load lands on the live state only, and a disposed one changes nothing',
    async (strict) => {
      const { view } = mount(strict);
      // Under StrictMode the first, dropped state's load answers too.
      await act(async () => CountingState.answers.forEach((answer) => answer('videos')));
      expect(screen.getByText('loaded videos')).toBeInTheDocument();
      const [state] = live();
      view.unmount();
      // Plays a load that answers after the unmount: its callback must not run, so 'videos' stays.
      state?.setLoadedState(() => (state.loaded = 'late'));
      expect(state?.loaded).toBe('videos');
    },
  );
});
