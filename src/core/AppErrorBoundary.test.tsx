/*
 * Drives the error boundary through one full cycle: working content, a failed draw, the notice,
 * and a retry. A module-level flag decides whether the content throws, and its press counter
 * reveals whether the retry kept or dropped state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { AppErrorBoundary } from './AppErrorBoundary';

let drawingFails = false;

// Counts its own presses, so a rebuilt tree shows whether any state survived.
function Content() {
  const [presses, setPresses] = useState(0);
  if (drawingFails) throw new Error('drawing failed');
  return (
    <Pressable onPress={() => setPresses(presses + 1)}>
      <Text>{`pressed ${presses}`}</Text>
    </Pressable>
  );
}

test('a drawing failure shows the notice, and "Try again" builds the content afresh', () => {
  // React reports a caught drawing error through console.error, which would otherwise fill the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <AppErrorBoundary>
      <Content />
    </AppErrorBoundary>,
  );
  fireEvent.press(screen.getByText('pressed 0'));
  expect(screen.getByText('pressed 1')).toBeTruthy();

  drawingFails = true;
  // This press asks for a redraw with a count of 2, and that draw throws, so "pressed 2" never
  // appears.
  fireEvent.press(screen.getByText('pressed 1'));
  // The notice is one view with the alert role around the title, the text and the button.
  let notice = screen.getByText('Something went wrong').parent;
  while (notice && notice.props.accessibilityRole !== 'alert') notice = notice.parent;
  expect(notice).not.toBeNull();
  expect(notice).toHaveTextContent(
    'Something went wrong' +
      'This screen hit an unexpected problem. Your account and any saved work are safe. Try again, and if ' +
      'it keeps happening, close and reopen the app.' +
      'Try again',
  );

  // Must come before the retry, or the rebuilt content would throw again and bring the notice
  // back.
  drawingFails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.getByText('pressed 0')).toBeTruthy();
});
