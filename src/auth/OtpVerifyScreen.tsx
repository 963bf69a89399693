import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { RootStackParams } from '../core/rootRoutes';
import { useAuth } from '../core/useAuth';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { FormButton, FormField, FormMessage, FormShell, FormText, FormTitle } from './StandInForm';

type Props = NativeStackScreenProps<RootStackParams, 'OtpVerify'>;

export function OtpVerifyScreen({ navigation, route }: Props) {
  const { phone, challengeId } = route.params;
  const { accept } = useAuth();
  const { copy } = useCopy();
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const verify = async () => {
    setMessage('');
    if (!/^[0-9]{6}$/.test(code)) {
      setMessage(copy.auth.badCode);
      return;
    }
    setBusy(true);
    try {
      const session = await authService.verifyOtp(challengeId, phone, code, authService.deviceName());
      await accept(session);
    } catch (failure) {
      setMessage(friendlyError(copy, failure));
      setBusy(false);
    }
  };

  return (
    <FormShell>
      <FormTitle>{copy.auth.codeTitle}</FormTitle>
      <FormText>{copy.auth.codeLead(phone)}</FormText>
      <FormMessage message={message} />
      <FormField
        label={copy.auth.code}
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="sms-otp"
        autoFocus
      />
      <FormButton label={busy ? copy.auth.verifying : copy.auth.verify} onPress={verify} disabled={busy} />
      <FormButton label={copy.auth.otherNumber} onPress={() => navigation.goBack()} />
    </FormShell>
  );
}
