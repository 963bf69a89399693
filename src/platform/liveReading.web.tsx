import { useLayoutEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { LiveReadingProps } from './liveReadingTypes';

/**
 * A labelled figure that follows a live text. In the browser a change is written into the page in place,
 * as a marker's move is: it renders nothing, so a figure that changes every second costs no React work.
 * The page has no spoken value for a view without a role; the figure itself is read under the label.
 */
export function LiveReading({ figure, accessibilityLabel, style, figureStyle, children }: LiveReadingProps) {
  const text = useRef<Text>(null);
  // React draws the figure of the first render and never changes it; later figures are written over it.
  const [first] = useState(figure.get);

  // Before the browser paints, so a new source never shows the figure of the one before.
  useLayoutEffect(() => {
    const node = text.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const draw = () => {
      const next = figure.get();
      const shown = node.firstChild;
      // A new figure goes into the text already drawn, so the browser has no new node to style and lay out.
      if (shown && shown === node.lastChild && shown.nodeType === Node.TEXT_NODE) {
        if (shown.nodeValue !== next) shown.nodeValue = next;
      } else if (node.textContent !== next) node.textContent = next;
    };
    draw();
    return figure.subscribe(draw);
  }, [figure]);

  return (
    <View style={style} accessible accessibilityLabel={accessibilityLabel}>
      <Text ref={text} style={figureStyle}>
        {first}
      </Text>
      {children}
    </View>
  );
}
