// Runs in the page: the app's own call screen and call button, its API client, session store and realtime
// connection against the sandbox, mounted on their own so the call screen is tested apart from the ride flow.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CallButton } from '../src/call/CallButton';
import { CallHost } from '../src/call/CallHost';
import { saveSession, type Session } from '../src/core/sessionStore';
import { copies, type Language } from '../src/i18n/copies';
import { LanguageContext } from '../src/i18n/LanguageContext';
import { useFontFiles } from '../src/platform/fonts.web';
import { connectRideTracking } from '../src/realtime/connectRideTracking';

export type CallScreenOptions = { session: Session; rideId: string; peerName: string; language: Language };

declare global {
  interface Window {
    mountCallScreen(options: CallScreenOptions): Promise<void>;
    unmountCallScreen(): void;
  }
}

function Frame({ rideId, peerName, language }: Omit<CallScreenOptions, 'session'>) {
  useFontFiles();
  const [value] = useState(() => ({ language, copy: copies[language], setLanguage: () => {} }));
  return createElement(
    LanguageContext.Provider,
    { value },
    createElement('div', { style: { padding: 24 } }, createElement(CallButton, { rideId })),
    createElement(CallHost, { rideId, peerName }),
  );
}

window.mountCallScreen = async ({ session, ...frame }) => {
  await saveSession(session);
  const stopTracking = await connectRideTracking(frame.rideId, () => {});
  document.body.replaceChildren();
  document.body.style.margin = '0';
  const container = document.createElement('div');
  container.style.height = '100vh';
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(createElement(Frame, frame));
  window.unmountCallScreen = () => {
    root.unmount();
    stopTracking();
  };
};
