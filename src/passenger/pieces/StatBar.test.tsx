/*
 * Renders the bar and reads its texts back, for a filled and an empty list.
 */
import { render, screen } from '@testing-library/react-native';
import { StatBar } from './StatBar';

describe('StatBar', () => {
  test('shows each value with its label, in order', () => {
    render(
      <StatBar
        items={[
          { value: '12,500 MMK', label: 'About this much' },
          { value: 'On the way', label: 'Now' },
        ]}
      />,
    );
    // Matches each text that is not empty, in tree order, so the comparison also proves that a
    // value comes before its label.
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts).toEqual(['12,500 MMK', 'About this much', 'On the way', 'Now']);
  });

  test('an empty list draws an empty bar', () => {
    render(<StatBar items={[]} />);
    expect(screen.queryAllByText(/.+/)).toHaveLength(0);
  });
});
