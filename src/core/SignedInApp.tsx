import { QueryClientProvider } from '@tanstack/react-query';
import { PassengerApp } from '../passenger/PassengerApp';
import { responseCache } from './responseCache';

/** The main screen with the response cache its server reads share. */
export function SignedInApp() {
  return (
    <QueryClientProvider client={responseCache}>
      <PassengerApp />
    </QueryClientProvider>
  );
}
