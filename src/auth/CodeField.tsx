import { useCopy } from '../i18n/useCopy';
import { TextField, type TextFieldProps } from '../design/TextField';

/** The 6-digit code field of the sign-in screens; each screen adds its own focus and autofill settings. */
export function CodeField(props: Omit<TextFieldProps, 'label'>) {
  const { copy } = useCopy();
  return <TextField label={copy.auth.code} keyboardType="number-pad" maxLength={6} {...props} />;
}
