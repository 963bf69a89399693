/**
 * The icon set, drawn on a 24 × 24 view box. Shapes are outlines unless `paint` says otherwise:
 * 'fill' is a solid part without an outline, 'fillAndStroke' a solid part with its outline drawn too.
 */
export type IconPaint = 'stroke' | 'fill' | 'fillAndStroke';

/**
 * The kind field tells the three forms apart, so a check on it gives access to the right
 * measurements. A circle is placed by its centre and a rect by its top left corner, with rx as the
 * corner radius, all in view box units.
 */
export type IconShape =
  | { kind: 'path'; d: string; paint?: IconPaint }
  | { kind: 'circle'; cx: number; cy: number; r: number; paint?: IconPaint }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; paint?: IconPaint };

/**
 * Without a paint argument the key is present but undefined, which stands for an outline.
 */
const path = (d: string, paint?: IconPaint): IconShape => ({ kind: 'path', d, paint });
/**
 * The radius counts from the centre to the middle of the outline: circle(12, 12, 9) runs from 3 to
 * 21 both ways and leaves 3 units free on each side.
 */
const circle = (cx: number, cy: number, r: number, paint?: IconPaint): IconShape => ({
  kind: 'circle',
  cx,
  cy,
  r,
  paint,
});
/**
 * The arguments are a position and then a size, not two corners: rect(5, 3, 14, 18, 2.5) reaches
 * from x 5 to 19 and from y 3 to 21.
 */
const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  rx: number,
  paint?: IconPaint,
): IconShape => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  rx,
  paint,
});

/**
 * In path data capital letters take absolute positions and small letters take steps from the
 * current point, and each M starts a new line within the same shape. In wallet the clasp starts on
 * the right edge at x 21, goes 4 left to 17, curves down 5 units and returns, so its curve is
 * centred on (17, 13), where the filled dot sits. satisfies checks each entry against IconShape
 * but keeps the exact keys, which a type annotation would widen to string.
 */
export const iconShapes = {
  home: [path('M3 11 12 3.5 21 11'), path('M5.5 9.5V20h13V9.5'), path('M10 20v-5.5h4V20')],
  trips: [rect(5, 3, 14, 18, 2.5), path('M9 8h6M9 12h6M9 16h4')],
  wallet: [
    rect(3, 6.5, 18, 14, 2.5),
    path('M6 6.5l9.3-2.9a1.5 1.5 0 0 1 1.9 1.1l.4 1.8'),
    path('M21 10.5h-4a2.5 2.5 0 0 0 0 5h4'),
    circle(17, 13, 1.1, 'fill'),
  ],
  user: [circle(12, 8, 4), path('M4.5 20.5a7.5 7.5 0 0 1 15 0')],
  bell: [
    path('M18 16.5V11a6 6 0 0 0-12 0v5.5L4.5 18h15z'),
    path('M12 3.5V5'),
    path('M10 20.5a2.2 2.2 0 0 0 4 0'),
  ],
  locate: [circle(12, 12, 6.5), circle(12, 12, 2.2, 'fill'), path('M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3')],
  pin: [path('M12 21.5s-6.5-5.9-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.6-6.5 11.5-6.5 11.5z'), circle(12, 10, 2.5)],
  gate: [path('M4 20.5V10a8 8 0 0 1 16 0v10.5'), path('M8 20.5V11a4 4 0 0 1 8 0v9.5'), path('M2.5 20.5h19')],
  swap: [path('M8 20V4M4 8l4-4 4 4'), path('M16 4v16M12 16l4 4 4-4')],
  search: [circle(10.5, 10.5, 6.5), path('M15.5 15.5l5 5')],
  chevron: [path('M9 5.5l6.5 6.5L9 18.5')],
  back: [path('M15 5.5L8.5 12l6.5 6.5')],
  clock: [circle(12, 12, 9), path('M12 7v5l3.5 2')],
  star: [path('M12 3l2.47 6.2 6.66.43-5.14 4.27 1.65 6.47L12 16.8l-5.64 3.57 1.65-6.47-5.14-4.27 6.66-.43z')],
  zuna: [
    path('M4.8 16.5H3V13a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v3.5h-1.8M14.8 16.5H9.2'),
    path('M6.5 11l2-4a1.8 1.8 0 0 1 1.6-1h3.8a1.8 1.8 0 0 1 1.6 1l2 4'),
    path('M12 6v5'),
    circle(7, 17, 2.2),
    circle(17, 17, 2.2),
  ],
  arrow: [path('M4 12h16M14 6l6 6-6 6')],
  check: [path('M5 12.5l4.5 4.5L19 7.5')],
  calendar: [rect(3.5, 5, 17, 15.5, 2.5), path('M3.5 10h17'), path('M8 3v4M16 3v4')],
  shield: [
    path('M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z'),
    path('M8.8 12.2l2.2 2.2 4.2-4.4'),
  ],
  route: [circle(6, 5.5, 2), circle(18, 18.5, 2), path('M6 7.5c0 3 2 4.5 6 4.5s6 1.5 6 4.5')],
  gift: [
    rect(3, 8, 18, 4, 1),
    path('M5 12v7.5A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V12'),
    path('M12 8v13'),
    path('M12 8c-1-3-5.5-4.2-5.5-1.6C6.5 8 12 8 12 8M12 8c1-3 5.5-4.2 5.5-1.6C17.5 8 12 8 12 8'),
  ],
  close: [path('M6 6l12 12M18 6L6 18')],
  chat: [
    path('M5 4.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z'),
    path('M7.5 9h9M7.5 13h6'),
  ],
  phone: [
    path(
      'M8.6 3.6l-3 .8A2 2 0 0 0 4.1 6.5c.5 7.2 6.2 12.9 13.4 13.4a2 2 0 0 0 2.1-1.5l.8-3a1.5 1.5 0 0 0-.9-1.8l-3-1.2a1.5 1.5 0 0 0-1.7.4l-1.3 1.5a11.5 11.5 0 0 1-4.8-4.8l1.5-1.3a1.5 1.5 0 0 0 .4-1.7l-1.2-3a1.5 1.5 0 0 0-1.8-.9z',
    ),
  ],
  mute: [rect(9, 3, 6, 11, 3), path('M5.5 11a6.5 6.5 0 0 0 13 0'), path('M12 17.5V21'), path('M4 4l16 16')],
  speaker: [
    path('M4 9.5h3.5L12 5.5v13l-4.5-4H4z'),
    path('M15.5 9.5a3.5 3.5 0 0 1 0 5'),
    path('M18 7a7 7 0 0 1 0 10'),
  ],
  mic: [rect(9, 3, 6, 11, 3), path('M5.5 11a6.5 6.5 0 0 0 13 0'), path('M12 17.5V21M8.5 21h7')],
  play: [path('M7.5 5v14L19 12z', 'fillAndStroke')],
  stop: [rect(6, 6, 12, 12, 2.5, 'fillAndStroke')],
  send: [path('M21 3L3.5 9.5l7 3.5 3.5 7z'), path('M21 3L10.5 13')],
} satisfies Record<string, readonly IconShape[]>;

/**
 * Derived from the keys above, so a new icon is added in one place and a misspelt name fails to
 * compile.
 */
export type IconName = keyof typeof iconShapes;

/**
 * Object.keys is typed as returning plain strings, hence the cast. The names come in the order in
 * which they are written above.
 */
export const iconNames = Object.keys(iconShapes) as IconName[];
