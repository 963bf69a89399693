import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { RootStackParams } from '../core/rootRoutes';
import { environment } from '../core/environment';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { normalizeMyanmarPhone } from './normalizeMyanmarPhone';
import { FormButton, FormField, FormMessage, FormShell, FormText, FormTitle } from './StandInForm';

type Props = NativeStackScreenProps<RootStackParams, 'PhoneEntry'>;

export function PhoneEntryScreen({ navigation }: Props) {
  const { copy } = useCopy();
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const send = async () => {
    setMessage('');
    const local = normalizeMyanmarPhone(phone);
    if (!local) {
      setMessage(copy.auth.badPhone);
      return;
    }
    setBusy(true);
    try {
      const answer = await authService.requestOtp(local, 'login');
      navigation.navigate('OtpVerify', { phone: local, challengeId: answer.challenge_id });
    } catch (failure) {
      setMessage(friendlyError(copy, failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormShell>
      <FormText>{environment.appName.toUpperCase()}</FormText>
      <FormTitle>{copy.auth.title}</FormTitle>
      <FormText>{copy.auth.lead}</FormText>
      <FormMessage message={message} />
      <FormField
        label={copy.auth.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        placeholder="09xxxxxxxxx"
        autoComplete="tel"
        autoFocus
      />
      <FormButton
        label={busy ? copy.auth.sending : copy.auth.continuePhone}
        onPress={send}
        disabled={busy}
      />
    </FormShell>
  );
}
