import { useState } from 'react';
import { AuthLead } from '../auth/AuthLead';
import { AuthShell } from '../auth/AuthShell';
import { AuthTitle } from '../auth/AuthTitle';
import { BrandLine } from '../auth/BrandLine';
import { ErrorSummary } from '../design/ErrorSummary';
import { PrimaryButton } from '../design/PrimaryButton';
import { environment } from '../core/environment';
import { useAuth } from '../core/useAuth';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';

// The signed-in main screen: for now the rider's name and the way out.
export function PassengerApp() {
  const { session, signOut } = useAuth();
  const { copy } = useCopy();
  const [message, setMessage] = useState('');
  const name = session?.user.display_name ?? '';

  return (
    <AuthShell>
      <BrandLine appName={environment.appName} />
      <AuthTitle>{copy.mini.greeting(name)}</AuthTitle>
      <AuthLead>{session?.user.phone}</AuthLead>
      <ErrorSummary message={message} />
      <PrimaryButton
        label={copy.profile.signOut}
        onPress={() => signOut().catch((failure) => setMessage(friendlyError(copy, failure)))}
      />
    </AuthShell>
  );
}
