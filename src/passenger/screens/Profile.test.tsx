/*
 * Checks how the profile screen turns a session, payment methods and saved places into text, and
 * what its rows open. Names are tried in trimmed, padded, blank and missing forms, since the
 * screen must fall back to a general title and an icon. Several checks count elements or take them
 * by position, so adding a row or changing the order means updating them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Svg } from '../../platform/svg';
import type { Session } from '../../core/sessionStore';
import { Profile } from './Profile';
import { sampleSavedPlace, testScreenProps } from './testScreenProps';

/**
 * The cast lets the user hold just the fields these tests need.
 */
const session = (display_name: string | null): Session => ({
  access_token: 'a',
  refresh_token: 'r',
  user: { id: 'usr_1', phone: '0944173021', display_name } as Session['user'],
});

describe('Profile', () => {
  // The first name has three words but only two give initials; the second has spaces around and
  // between its words, which must not count as words.
  test.each([
    ['Thiri Aung Kyaw', 'TA'],
    ['  mya   thida ', 'MT'],
  ])('%p shows the trimmed name and the initials %p over the phone', (name, initials) => {
    render(<Profile {...testScreenProps({ session: session(name) })} />);
    expect(screen.getByText(name.trim())).toBeOnTheScreen();
    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.getByText('0944173021')).toBeOnTheScreen();
  });

  test.each([['   '], [''], [null]])('a name of %p shows "Tarvo rider" and the user icon', (name) => {
    render(<Profile {...testScreenProps({ session: session(name) })} />);
    expect(screen.getByText('Tarvo rider')).toBeOnTheScreen();
    // The avatar's icon comes before the six row icons.
    const avatarIcon = screen.UNSAFE_getAllByType(Svg)[0];
    // Six is the ways to pay row plus the five links.
    const rowIcons = screen.UNSAFE_getAllByType(Svg).slice(1);
    expect(rowIcons).toHaveLength(6);
    // The avatar's icon is drawn at size 30, which shows that the first one found is the avatar.
    expect(avatarIcon.props.width).toBe(30);
  });

  test('ways to pay lists cash and the linked providers; saved places by name', () => {
    render(
      <Profile
        {...testScreenProps({
          paymentMethods: [
            { id: 'pm_1', provider: 'KBZPay', type: 'kbzpay', status: 'active' },
            { id: 'pm_2', provider: 'WavePay', type: 'wavepay', status: 'active' },
          ],
          places: [sampleSavedPlace('home', 'Home'), sampleSavedPlace('work', 'Office')],
        })}
      />,
    );
    expect(screen.getByText('Cash, KBZPay, WavePay')).toBeOnTheScreen();
    expect(screen.getByText('Home, Office')).toBeOnTheScreen();
  });

  test('without methods or places: cash alone, and no saved places yet', () => {
    render(<Profile {...testScreenProps()} />);
    expect(screen.getByText('Cash')).toBeOnTheScreen();
    expect(screen.getByText('No saved places yet')).toBeOnTheScreen();
  });

  test('the rows open their screens; ways to pay is no button; "Sign out" signs out', () => {
    const props = testScreenProps();
    render(<Profile {...props} />);
    const buttons = screen.getAllByRole('button');
    // Five links and the sign-out button. The ways to pay row has no onPress, so it isn't counted.
    expect(buttons).toHaveLength(6);
    // Leaves out the last button, which signs out.
    for (const row of buttons.slice(0, 5)) fireEvent.press(row);
    expect(props.open).toHaveBeenCalledTimes(5);
    // Each call has a single argument, so flat gives a plain list of screens in the order pressed.
    expect(jest.mocked(props.open).mock.calls.flat()).toEqual([
      'SavedPlaces',
      'GuardianPlugin',
      'Notifications',
      'Support',
      'Settings',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
  });
});
