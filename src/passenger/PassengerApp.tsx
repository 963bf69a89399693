import { useState } from 'react';
import { environment } from '../core/environment';
import { useAuth } from '../core/useAuth';
import { FormButton, FormMessage, FormShell, FormText, FormTitle } from '../auth/StandInForm';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';

// The signed-in main screen: for now the rider's name and the way out.
export function PassengerApp() {
  const { session, signOut } = useAuth();
  const { copy } = useCopy();
  const [message, setMessage] = useState('');
  const name = session?.user.display_name ?? '';

  return (
    <FormShell>
      <FormText>{environment.appName.toUpperCase()}</FormText>
      <FormTitle>{copy.mini.greeting(name)}</FormTitle>
      <FormText>{session?.user.phone}</FormText>
      <FormMessage message={message} />
      <FormButton
        label={copy.profile.signOut}
        onPress={() => signOut().catch((failure) => setMessage(friendlyError(copy, failure)))}
      />
    </FormShell>
  );
}
