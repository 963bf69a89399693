/*
 * Renders Icon and inspects the SVG elements it produces, covering the name list, default and
 * custom paint, exact geometry, unknown names and accessibility. The tests read the last render
 * through two helpers, one collecting the drawn shapes and one the outer square. The SOLID table
 * tells the per-icon test which shapes may be filled.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '../platform/svg';
import { Icon } from './Icon';
import { iconNames } from './iconShapes';

type ShapeProps = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: string;
  strokeLinejoin?: string;
};

/**
 * Searches by component type, so the result runs paths, then circles, then rects, not in drawing
 * order. The queryAll form returns an empty list instead of throwing, which the unknown-name test
 * needs.
 */
function drawnShapes() {
  return [Path, Circle, Rect].flatMap((kind) =>
    screen
      .UNSAFE_queryAllByType(kind as never)
      .map((node) => ({ kind, props: node.props as ShapeProps & Record<string, unknown> })),
  );
}

function square() {
  const svg = screen.UNSAFE_getByType(Svg);
  return { width: svg.props.width, height: svg.props.height, viewBox: svg.props.viewBox };
}

// The solid parts of the set; every other shape is an outline.
const SOLID: Record<string, { kind: unknown; outlined: boolean; count: number }> = {
  play: { kind: Path, outlined: true, count: 1 },
  stop: { kind: Rect, outlined: true, count: 1 },
  locate: { kind: Circle, outlined: false, count: 1 },
  wallet: { kind: Circle, outlined: false, count: 1 },
};

describe('Icon', () => {
  // Joining the names into one string makes a missing, added or moved icon fail here.
  test('the set holds the thirty icons the screens ask for, in order', () => {
    expect(iconNames.join(' ')).toBe(
      'home trips wallet user bell locate pin gate swap search chevron back clock star zuna arrow check ' +
        'calendar shield route gift close chat phone mute speaker mic play stop send',
    );
  });

  test('with only a name it draws a 24-point icon in #101D3B with 2-unit round lines', () => {
    render(<Icon name="home" />);
    expect(square()).toEqual({ width: 24, height: 24, viewBox: '0 0 24 24' });
    for (const { props } of drawnShapes()) {
      expect(props).toMatchObject({
        stroke: '#101D3B',
        strokeWidth: 2,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        fill: 'none',
      });
    }
  });

  test.each(iconNames)('%s draws its shapes, solid only where the set says so', (name) => {
    // Size, colour and width all differ from the defaults, so a prop that Icon ignored would show
    // up.
    render(<Icon name={name} size={40} color="#ef1720" strokeWidth={1.6} />);
    const shapes = drawnShapes();
    expect(shapes.length).toBeGreaterThan(0);
    expect(square()).toMatchObject({ width: 40, height: 40 });

    const solid = shapes.filter(({ props }) => props.fill !== 'none');
    const expected = SOLID[name];
    // A name without a SOLID entry must have no filled shape: bell expects 0, play expects 1. Once
    // this passes, the loop below reads `expected` only for names that have an entry.
    expect(solid).toHaveLength(expected?.count ?? 0);
    for (const { kind, props } of solid) {
      expect(kind).toBe(expected.kind);
      expect(props.fill).toBe('#ef1720');
      // An outlined solid, such as play, is stroked in its fill colour; the dot in locate has no
      // stroke at all.
      expect(props.stroke).toBe(expected.outlined ? '#ef1720' : 'none');
    }
    for (const { props } of shapes.filter((shape) => !solid.includes(shape))) {
      expect(props).toMatchObject({
        stroke: '#ef1720',
        strokeWidth: 1.6,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      });
    }
  });

  test('gate and locate are drawn exactly as designed', () => {
    render(<Icon name="gate" />);
    expect(screen.UNSAFE_getAllByType(Path).map((node) => node.props.d)).toEqual([
      'M4 20.5V10a8 8 0 0 1 16 0v10.5',
      'M8 20.5V11a4 4 0 0 1 8 0v9.5',
      'M2.5 20.5h19',
    ]);

    screen.unmount();
    render(<Icon name="locate" />);
    const circles = screen
      .UNSAFE_getAllByType(Circle)
      .map(({ props }) => [props.cx, props.cy, props.r, props.fill]);
    // Both circles share the centre of the 24-unit square. No colour is passed, so the dot takes
    // the default ink.
    expect(circles).toEqual([
      [12, 12, 6.5, 'none'],
      [12, 12, 2.2, '#101D3B'],
    ]);
    // The four ticks are one path, and getByType throws if it finds more than one.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3');
  });

  // Plain objects inherit toString and constructor, so a bare lookup by these names would return a
  // function instead of nothing.
  test.each(['unknown', '', 'toString', 'constructor'])(
    'the unknown name %p leaves an empty square of the asked size',
    (name) => {
      render(<Icon name={name} size={32} />);
      expect(drawnShapes()).toHaveLength(0);
      expect(square()).toMatchObject({ width: 32, height: 32 });
      expect(screen.UNSAFE_getByType(View).props.style).toMatchObject({ width: 32, height: 32 });
    },
  );

  test('the drawing is hidden from screen readers', () => {
    render(<Icon name="bell" />);
    expect(screen.UNSAFE_getByType(View).props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    expect(screen.queryByRole('image')).toBeNull();
  });
});
