/*
 * Checks the bottom bar from the outside: its tabs and their selection, the icon strokes, the pill
 * behind the current tab and what a press reports. Most tests go through `renderNav`, which
 * renders the bar, lets pending promises finish and then sends a layout event, because the pill
 * appears only once the bar has a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Path, Svg } from '../platform/svg';
import { palette } from '../design/tokens';
import { BottomNav } from './BottomNav';
import type { ScreenId } from './passengerScreens';

const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

beforeEach(() => {
  // Reports reduced motion as switched on; the tests read the pill's place straight after a
  // render, without advancing any animation.
  reduceMotion.mockResolvedValue(true);
});

async function renderNav(current: ScreenId, width = 412) {
  const open = jest.fn();
  const view = render(<BottomNav current={current} open={open} />);
  // The empty `act` lets the resolved reduced-motion answer arrive before the test goes on.
  await act(async () => {});
  // The test renderer performs no layout, so the measured width has to be sent by hand.
  fireEvent(screen.getByTestId('bottom-nav'), 'layout', { nativeEvent: { layout: { width, height: 68 } } });
  return { ...view, open };
}

const pill = () => screen.queryByTestId('bottom-nav-pill');

function pillPlace() {
  const style = StyleSheet.flatten(pill()!.props.style);
  // Relies on `translateX` being the first entry of the transform list.
  const shift = (style.transform as { translateX: number }[])[0].translateX;
  return { width: style.width, shift };
}

describe('BottomNav', () => {
  test('a tab list of four tabs in order with their labels, the current one selected', async () => {
    await renderNav('Wallet');
    // A container role: the bar is no accessibility element of its own, so it is found by id.
    expect(screen.getByTestId('bottom-nav')).toHaveProp('accessibilityRole', 'tablist');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Trips',
      'Wallet',
      'Me',
    ]);
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  test('the selected icon is drawn in the brand blue with a heavier line', async () => {
    await renderNav('MyTrips');
    const strokes = screen.UNSAFE_getAllByType(Svg).map((svg) => {
      // Reads only the first path of each icon, which stands for the whole drawing.
      const path = svg.findAllByType(Path as never)[0];
      return [path.props.stroke, path.props.strokeWidth];
    });
    expect(strokes).toEqual([
      [palette.slate, 2],
      [palette.egyptian, 2.4],
      [palette.slate, 2],
      [palette.slate, 2],
    ]);
  });

  test('the pill stands behind the current tab once the bar is measured', async () => {
    const { rerender, open } = await renderNav('Wallet', 412);
    // At a bar width of 412 the pill is 100 wide and moves 100 per tab: Wallet, at index 2, gives
    // 200 and Me, at index 3, gives 300.
    expect(pillPlace()).toEqual({ width: 100, shift: 200 });

    rerender(<BottomNav current="Profile" open={open} />);
    expect(pillPlace()).toEqual({ width: 100, shift: 300 });
  });

  test('before the bar is measured no pill shows', async () => {
    // Renders directly rather than through `renderNav`, which would send the layout event.
    render(<BottomNav current="Home" open={jest.fn()} />);
    await act(async () => {});
    expect(pill()).toBeNull();
  });

  // None of these screens has a tab of its own, so the bar must not fall back to marking one, even
  // though it has been measured.
  test.each<ScreenId>(['Notifications', 'OnTrip', 'Settings'])(
    'on %s no tab is selected and no pill shows',
    async (current) => {
      await renderNav(current);
      expect(pill()).toBeNull();
      for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
    },
  );

  test('pressing a tab opens it, also when it is already current', async () => {
    const { open } = await renderNav('MyTrips');
    fireEvent.press(screen.getByRole('tab', { name: 'Trips' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Trips' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    // Tabs report screen ids, not their labels: "Trips" opens `MyTrips` and "Me" opens `Profile`.
    // The second press on the current tab is reported as well.
    expect(open.mock.calls).toEqual([['MyTrips'], ['MyTrips'], ['Profile']]);
  });
});
