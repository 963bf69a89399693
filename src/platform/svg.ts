import type * as Drawing from 'react-native-svg';

// The library's index brings in every element it has (text, filters, masks, its XML reader); the app draws
// with these few, each taken from its own module. Those modules don't type-check on their own, so their
// types are the index's.
/* eslint-disable @typescript-eslint/no-require-imports */
export const Svg: typeof Drawing.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Drawing.Circle = require('react-native-svg/src/elements/Circle').default;
export const Defs: typeof Drawing.Defs = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: typeof Drawing.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Drawing.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Drawing.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Drawing.Stop = require('react-native-svg/src/elements/Stop').default;
