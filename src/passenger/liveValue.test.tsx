/*
 * Checks the live values both as plain stores and through their hooks. The plain tests count the
 * calls to listeners; the hook tests record renders, since the point of these hooks is which views
 * redraw and when. Updates to a mounted view are wrapped in act, so React has finished redrawing
 * before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import {
  createLiveValue,
  livePairSelection,
  type LiveValue,
  useLivePairSelection,
  useLiveSelection,
  useLiveValue,
} from './liveValue';

function Reader({ live }: { live: LiveValue<number> }) {
  return <Text>{useLiveValue(live)}</Text>;
}

describe('live value', () => {
  it('tells its listeners of each change, not of a repeat, and forgets a listener that left', () => {
    const live = createLiveValue(1);
    const heard: number[] = [];
    const leave = live.subscribe(() => heard.push(live.get()));
    live.set(2);
    live.set(2);
    leave();
    live.set(3);
    // Of the three sets, the first is heard, the second repeats the value, and the third comes
    // after the listener left.
    expect(heard).toEqual([2]);
    expect(live.get()).toBe(3);
  });

  it('redraws only the view that reads it', () => {
    const live = createLiveValue(1);
    const frameDrawn = jest.fn();
    function Frame() {
      frameDrawn();
      return (
        <View>
          <Reader live={live} />
        </View>
      );
    }
    render(<Frame />);
    act(() => live.set(5));
    expect(screen.getByText('5')).toBeTruthy();
    // Frame hands the live value on without reading it, so its single draw is the first one.
    expect(frameDrawn).toHaveBeenCalledTimes(1);
  });

  it('redraws a view that picks from it only when its pick changes', () => {
    const live = createLiveValue({ speed: 20, heading: 90 });
    const drawn: number[] = [];
    function Speed() {
      const speed = useLiveSelection(live, (value) => value.speed);
      drawn.push(speed);
      return <Text>{speed}</Text>;
    }
    render(<Speed />);
    act(() => live.set({ speed: 20, heading: 180 }));
    act(() => live.set({ speed: 25, heading: 180 }));
    // The first set changes the heading alone and leaves the pick at 20; the second moves the
    // speed to 25 and causes the one redraw.
    expect(drawn).toEqual([20, 25]);
  });

  it('redraws a view that picks from two of them only when its pick changes, whichever moved', () => {
    const speed = createLiveValue(20);
    const clock = createLiveValue(0);
    const drawn: string[] = [];
    function Gauge() {
      // Gives a string, which compares by value, so an equal result causes no redraw even when its
      // inputs moved.
      const shown = useLivePairSelection(speed, clock, (kph, now) => (now < 10 ? String(kph) : '—'));
      drawn.push(shown);
      return <Text>{shown}</Text>;
    }
    const { unmount } = render(<Gauge />);
    act(() => clock.set(5));
    act(() => speed.set(25));
    act(() => clock.set(10));
    act(() => speed.set(30));
    // Clock 5 leaves '20' as it is, speed 25 gives '25', clock 10 is no longer under 10 and gives
    // the dash, and speed 30 then changes nothing that is shown.
    expect(drawn).toEqual(['20', '25', '—']);
    unmount();
    let heard = 0;
    speed.subscribe(() => (heard += 1));
    act(() => speed.set(31));
    // After the view has gone the value still serves others: the step from 30 to 31 is heard once.
    expect(heard).toBe(1);
  });

  it('reads a pick from two of them on demand, and tells of a change to either until left', () => {
    const speed = createLiveValue(20);
    const clock = createLiveValue(0);
    const shown = livePairSelection(speed, clock, (kph, now) => `${kph}@${now}`);
    let heard = 0;
    const leave = shown.subscribe(() => (heard += 1));
    speed.set(25);
    clock.set(3);
    expect(shown.get()).toBe('25@3');
    // The same listener sits on both values, so one change to each makes two calls.
    expect(heard).toBe(2);
    leave();
    speed.set(30);
    clock.set(4);
    expect(heard).toBe(2);
    // Leaving ends the calls but not the reading: get works out the pick from the current values
    // each time.
    expect(shown.get()).toBe('30@4');
  });
});
