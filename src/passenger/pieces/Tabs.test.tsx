/*
 * Covers the tabs' roles and selection state, the default tab and the press callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Tabs } from './Tabs';

const labels = ['All', 'Finished', 'Cancelled'];

describe('Tabs', () => {
  test('a tab list whose active tab is selected', () => {
    render(<Tabs labels={labels} active={1} />);
    expect(screen.getByTestId('tabs')).toHaveProp('accessibilityRole', 'tablist');
    // The labels are collected in tree order, so this checks the order of the tabs as well as
    // their names.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(screen.getByRole('tab', { name: 'Finished' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'All' })).not.toBeSelected();
  });

  test('the first tab is active by default', () => {
    render(<Tabs labels={labels} />);
    expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
  });

  test('pressing a tab reports its index; without a callback nothing happens', () => {
    const onChange = jest.fn();
    const { rerender } = render(<Tabs labels={labels} onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    // 'Cancelled' is the third label, and the callback gets its position counted from 0, not the
    // label.
    expect(onChange).toHaveBeenCalledWith(2);

    // Drops the callback from the same tabs, so a press now takes the path where there is nothing
    // to call.
    rerender(<Tabs labels={labels} />);
    expect(() => fireEvent.press(screen.getByRole('tab', { name: 'Finished' }))).not.toThrow();
  });
});
