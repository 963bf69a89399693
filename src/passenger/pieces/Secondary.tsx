import { PrimaryButton } from '../../design/PrimaryButton';

export interface SecondaryProps {
  label: string;
  onPress: () => void;
}

/** The lighter full-width button beside or below a screen's main one. */
export function Secondary({ label, onPress }: SecondaryProps) {
  return <PrimaryButton label={label} onPress={onPress} tone="outline" />;
}
