import { useCopy } from '../i18n/useCopy';
import { TextField, type TextFieldProps } from '../design/TextField';

/** The phone number field of the sign-in screens; each screen adds its own focus and autofill settings. */
export function PhoneField(props: Omit<TextFieldProps, 'label'>) {
  const { copy } = useCopy();
  return <TextField label={copy.auth.phone} keyboardType="phone-pad" placeholder="09xxxxxxxxx" {...props} />;
}
