import { Alert } from 'react-native';

/** The system's alert with a title, a message and one dismiss button. */
export function systemAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
