import { useState } from 'react';
import { useAuth } from '../core/useAuth';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { normalizeMyanmarPhone } from './normalizeMyanmarPhone';
import { FormButton, FormField, FormMessage, FormShell, FormText, FormTitle } from './StandInForm';

type Challenge = { id: string; phone: string };

export function PhoneCompletionScreen() {
  const { updateUser, signOut } = useAuth();
  const { copy } = useCopy();
  const [phone, setPhone] = useState('');
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setMessage('');
    try {
      await work();
    } catch (failure) {
      setMessage(friendlyError(copy, failure));
    } finally {
      setBusy(false);
    }
  };

  const sendCode = () => {
    const local = normalizeMyanmarPhone(phone);
    if (!local) {
      setMessage(copy.auth.badPhone);
      return;
    }
    return run(async () => {
      const answer = await authService.requestPhoneCompletion(local);
      setChallenge({ id: answer.challenge_id, phone: local });
      setCode('');
    });
  };

  const verify = () => {
    if (!challenge) return;
    if (!/^[0-9]{6}$/.test(code)) {
      setMessage(copy.auth.badCode);
      return;
    }
    return run(async () => {
      const user = await authService.completePhone(challenge.id, challenge.phone, code);
      await updateUser(user);
    });
  };

  return (
    <FormShell>
      <FormTitle>{copy.auth.completeTitle}</FormTitle>
      <FormText>{copy.auth.completeLead}</FormText>
      <FormMessage message={message} />
      {challenge ? (
        <>
          <FormField
            label={copy.auth.code}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={6}
            editable={!busy}
          />
          <FormButton label={busy ? copy.auth.verifying : copy.auth.verify} onPress={verify} disabled={busy} />
        </>
      ) : (
        <>
          <FormField
            label={copy.auth.phone}
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            placeholder="09xxxxxxxxx"
            editable={!busy}
          />
          <FormButton label={busy ? copy.auth.sending : copy.auth.sendCode} onPress={sendCode} disabled={busy} />
        </>
      )}
      <FormButton label={copy.profile.signOut} onPress={() => run(signOut)} disabled={busy} />
    </FormShell>
  );
}
