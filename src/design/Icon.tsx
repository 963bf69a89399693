/*
 * Draws a named icon by looking its shapes up in a table, turning each into an SVG element and
 * painting it in a single colour. Shapes keep their 24-unit coordinates, and the viewBox scales
 * them to the asked size.
 */
import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '../platform/svg';
import { iconShapes, type IconName, type IconShape } from './iconShapes';
import { palette } from './tokens';

export type IconProps = {
  // Any text is accepted; a name outside the set leaves an empty square.
  name: IconName | (string & {});
  size?: number;
  color?: string;
  strokeWidth?: number;
};

function shapesOf(name: string): readonly IconShape[] {
  // Only the table's own keys count; an inherited name such as "toString" would otherwise yield a
  // function, which has no map.
  return Object.prototype.hasOwnProperty.call(iconShapes, name) ? iconShapes[name as IconName] : [];
}

function paintProps(shape: IconShape, color: string, strokeWidth: number) {
  // A shape without a paint is an outline, "fill" is solid with no stroke, and any other paint
  // gets both in the same colour.
  const paint = shape.paint ?? 'stroke';
  const fill = paint === 'stroke' ? 'none' : color;
  if (paint === 'fill') return { fill, stroke: 'none' };
  return { fill, stroke: color, strokeWidth, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
}

function drawShape(shape: IconShape, index: number, color: string, strokeWidth: number) {
  const paint = paintProps(shape, color, strokeWidth);
  switch (shape.kind) {
    case 'path':
      return <Path key={index} d={shape.d} {...paint} />;
    case 'circle':
      return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...paint} />;
    case 'rect':
      return (
        <Rect
          key={index}
          x={shape.x}
          y={shape.y}
          width={shape.width}
          height={shape.height}
          rx={shape.rx}
          {...paint}
        />
      );
  }
}

/** One line icon of the set, hidden from screen readers: the control holding it carries the words. */
export function Icon({ name, size = 24, color = palette.ink, strokeWidth = 2 }: IconProps) {
  // The stroke width is in viewBox units and scales too: the default 2 is 4 points thick at size
  // 48.
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        {shapesOf(name).map((shape, index) => drawShape(shape, index, color, strokeWidth))}
      </Svg>
    </View>
  );
}
