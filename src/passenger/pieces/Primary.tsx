import { PrimaryButton } from '../../design/PrimaryButton';

export interface PrimaryProps {
  label: string;
  onPress: () => void;
  /** The accent look, for the last step of a choice. */
  yellow?: boolean;
  disabled?: boolean;
  busy?: boolean;
}

/** The full-width main button of a screen; ignores presses while disabled or busy. */
export function Primary({ label, onPress, yellow = false, disabled = false, busy = false }: PrimaryProps) {
  return (
    <PrimaryButton
      label={label}
      onPress={onPress}
      tone={yellow ? 'yellow' : 'red'}
      disabled={disabled}
      busy={busy}
    />
  );
}
