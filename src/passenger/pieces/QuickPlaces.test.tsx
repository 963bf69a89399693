/*
 * Checks which saved place each of the two shortcuts picks and what a shortcut does when it has
 * none. Places are built in a chosen order, the buttons are pressed, and the mock callback shows
 * what was handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { copies } from '../../i18n/copies';
import { sampleSavedPlace } from '../screens/testScreenProps';
import { QuickPlaces } from './QuickPlaces';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;

describe('QuickPlaces', () => {
  test('each shortcut takes the first saved place of its kind', () => {
    const home = sampleSavedPlace('home', 'Home', 'Bahan, Yangon');
    const otherHome = sampleSavedPlace('home', 'Old home', 'Insein');
    const work = sampleSavedPlace('work', 'Office', 'Sule Square');
    const onChoose = jest.fn();
    // The custom place comes first and must be skipped; of the two homes the earlier one wins, so
    // the address of the second never appears.
    render(
      <QuickPlaces places={[sampleSavedPlace('custom', 'Gym'), home, otherHome, work]} onChoose={onChoose} />,
    );
    expect(screen.getByText('Bahan, Yangon')).toBeTruthy();
    expect(screen.queryByText('Insein')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Work/ }));
    fireEvent.press(screen.getByRole('button', { name: /Home/ }));
    // Calls are recorded in press order, hence work before home although Home is drawn first.
    expect(onChoose.mock.calls).toEqual([[work], [home]]);
  });

  test('a shortcut without a place says "Not set" and does nothing', () => {
    const onChoose = jest.fn();
    render(<QuickPlaces places={[sampleSavedPlace('work', 'Office', 'Sule Square')]} onChoose={onChoose} />);
    const home = screen.getByRole('button', { name: new RegExp(en.home) });
    // The label and the detail are separate texts, and their contents are joined without a space.
    expect(home).toHaveTextContent(`${en.home}${en.notSet}`);
    fireEvent.press(home);
    expect(onChoose).not.toHaveBeenCalled();
  });
});
