import { Platform } from 'react-native';

/** Transform and opacity animations run on the native driver, which the browser build lacks. */
export const nativeDriver = Platform.OS !== 'web';
