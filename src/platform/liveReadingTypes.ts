import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A text that changes often: read when it is drawn, and told of every change. */
export interface LiveText {
  get(): string;
  subscribe(listener: () => void): () => void;
}

export interface LiveReadingProps {
  /** The figure shown. */
  figure: LiveText;
  /** What a screen reader says for a figure, after the label. */
  describe: (figure: string) => string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  figureStyle?: StyleProp<TextStyle>;
  /** Drawn after the figure and never changed by it, such as its unit. */
  children?: ReactNode;
}
