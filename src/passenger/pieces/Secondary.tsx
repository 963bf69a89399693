import { PrimaryButton } from '../../design/PrimaryButton';

export interface SecondaryProps {
  label: string;
  onPress: () => void;
  /** Work it started is running: reported to accessibility and deaf to presses. */
  busy?: boolean;
}

/** The lighter full-width button beside or below a screen's main one. */
export function Secondary({ label, onPress, busy = false }: SecondaryProps) {
  return <PrimaryButton label={label} onPress={onPress} tone="outline" busy={busy} />;
}
