/*
 * Takes two riders through one running app and checks that nothing of the first reaches the
 * second. A small tree of a server read, the call host and the ride chat sits under an in-memory
 * sign-in store; the first rider fills the module-wide state, signs out, and the second signs in
 * before the first one's pending answers arrive. The realtime registry is the real one with a
 * counter around it, and one call engine on fake dependencies serves both riders, so whatever is
 * not reset would show. Each phase is flushed under fake timers before its checks.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, AppState, Text } from 'react-native';
import type { CallEngine } from '../call/CallEngine';
import { callEngine } from '../call/callEngineInstance';
import { CallHost } from '../call/CallHost';
import { RideChat } from '../chat/RideChat';
import { fakeChatServer } from '../chat/rideChatTesting';
import { copies } from '../i18n/copies';
import { LanguageContext } from '../i18n/LanguageContext';
import { emitCallEvent, emitRideMessage, onRideMessage, onRideRead } from '../realtime/realtimeListeners';
import { remember } from '../services/remember';
import { AuthProvider, type AuthOperations } from './AuthProvider';
import { responseCache } from './responseCache';
import type { Session, User } from './sessionStore';
import { useAuth } from './useAuth';
import type { AuthState } from './useAuth';

// Every listener added to the module-wide registries is counted until its remover runs.
jest.mock('../realtime/realtimeListeners', () => {
  const actual = jest.requireActual('../realtime/realtimeListeners');
  const live = new Set<object>();
  const counted =
    (add: (listener: unknown) => () => void) =>
    (listener: unknown): (() => void) => {
      // A fresh handle stands for each registration, so one listener added twice counts as two,
      // and running a remover twice lowers the count once.
      const handle = {};
      live.add(handle);
      const remove = add(listener);
      return () => {
        live.delete(handle);
        remove();
      };
    };
  return {
    ...actual,
    onCallEvent: counted(actual.onCallEvent),
    onRideRead: counted(actual.onRideRead),
    onRideMessage: counted(actual.onRideMessage),
    liveListeners: () => live.size,
  };
});
// Jest lifts this call above the imports, so the factory has to require what it needs. The engine
// it builds lives as long as the module, and therefore across the change of rider.
jest.mock('../call/callEngineInstance', () => {
  const { CallEngine: Engine } = jest.requireActual('../call/CallEngine');
  const { fakeCallDependencies } = jest.requireActual('../call/callHostTesting');
  return { callEngine: new Engine(fakeCallDependencies().deps) };
});
jest.mock('../call/callApi', () => ({ callApi: { live: jest.fn(async () => ({ call: null })) } }));
jest.mock('../platform/voiceRecorder', () => ({}));
jest.mock('../platform/voicePlayer', () => ({}));

/**
 * The counter exists only on the mock, so it is fetched through requireMock and typed by hand.
 */
const { liveListeners } = jest.requireMock('../realtime/realtimeListeners') as { liveListeners(): number };
const engine = callEngine as CallEngine;
const en = copies.en;
/**
 * Advancing by 0 ms runs what is already due along with waiting promise callbacks; act lets React
 * apply the resulting updates before the next check.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns,
 * which is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * The user ids double as keys into the trips and chats given to the screens and as the ends of the
 * ride ids, such as ride-a.
 */
const riderA: Session = { access_token: 'a-access', refresh_token: 'a-refresh', user: { id: 'a' } };
const riderB: Session = { access_token: 'b-access', refresh_token: 'b-refresh', user: { id: 'b' } };

// An in-memory session store that tells its listeners as the real one does.
function fakeAuth(stored: Session): AuthOperations {
  let entry: Session | null = stored;
  let generation = 0;
  const changed = new Set<(session: Session | null) => void>();
  const tell = (session: Session | null) => changed.forEach((listener) => listener(session));
  return {
    loadSession: async () => entry,
    saveSession: async (next) => {
      generation += 1;
      entry = next;
      tell(next);
    },
    clearSession: () => {
      // The generation moves and the entry goes at once, while the listeners hear of it one
      // microtask later, so a caller has to await the result before it looks at the screens.
      generation += 1;
      entry = null;
      return Promise.resolve().then(() => tell(null));
    },
    updateSessionUser: async () => entry,
    sessionGeneration: () => generation,
    onSessionChanged: (listener) => {
      changed.add(listener);
      return () => changed.delete(listener);
    },
    onSessionExpired: () => () => undefined,
    me: async () => (entry?.user ?? { id: 'none' }) as User,
    logout: async () => undefined,
    registerDevice: async () => undefined,
  };
}

/** The rider's screens that reach module-wide state: a server read, the call host and the ride chat. */
function SignedInScreens(props: {
  trips: Record<string, Promise<string>>;
  chats: Record<string, ReturnType<typeof fakeChatServer>>;
  onAuth(auth: AuthState): void;
}) {
  const auth = useAuth();
  // Hands the current auth value out to the test, which has no other way to call signOut and
  // accept.
  useEffect(() => props.onAuth(auth), [auth, props]);
  const rider = auth.session?.user.id;
  // The key is the same for both riders, so a trip cached for the first would be shown to the
  // second unless the cache is emptied in between.
  const trips = useQuery({
    queryKey: ['trips'],
    queryFn: () => props.trips[rider ?? ''] ?? Promise.resolve(''),
    enabled: rider !== undefined,
  });
  // Hooks must run on each render, so this exit comes after them. Returning null unmounts the call
  // host and the chat, which is when their effects can take their listeners back.
  if (rider === undefined) return null;
  const chat = props.chats[rider];
  return (
    <>
      <Text>{trips.data ?? ''}</Text>
      <CallHost rideId={`ride-${rider}`} peerName={`Driver of ${rider}`} />
      <RideChat rideId={`ride-${rider}`} operations={{ ...chat.operations, onRideMessage, onRideRead }} />
    </>
  );
}

beforeEach(() => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.useFakeTimers({ now: Date.parse('2026-03-03T05:00:00.000Z') });
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(false);
});

afterEach(() => {
  // The response cache belongs to the module and would carry its queries into a following test.
  responseCache.clear();
  jest.useRealTimers();
});

test('after sign-out the next rider starts with empty caches, registries and an idle call engine', async () => {
  const tripsOfA = deferred<string>();
  const tripsOfB = deferred<string>();
  const chats = { a: fakeChatServer('ride-a'), b: fakeChatServer('ride-b') };
  chats.a.driverSays('A: I am at your gate', { event: false });
  let auth: AuthState | undefined;
  await renderAsync(
    <QueryClientProvider client={responseCache}>
      <LanguageContext.Provider value={{ language: 'en', copy: en, setLanguage: () => {} }}>
        <AuthProvider operations={fakeAuth(riderA)}>
          <SignedInScreens
            trips={{ a: tripsOfA.promise, b: tripsOfB.promise }}
            chats={chats}
            onAuth={(next) => {
              auth = next;
            }}
          />
        </AuthProvider>
      </LanguageContext.Provider>
    </QueryClientProvider>,
  );
  await flush();
  expect(screen.getByRole('button', { name: `${en.chat.open}, ${en.chat.unread(1)}` })).toBeTruthy();

  // The first rider is mid-call, has searched, and still waits for a place and their trips.
  await act(() => engine.startOutgoing('ride-a'));
  // Without this check the later expectation of an idle engine could pass on a call that never
  // began.
  expect(engine.current.phase).not.toBe('idle');
  await remember('search:home', 300_000, async () => 'A: 12 Bogyoke Road');
  const placeOfA = deferred<string>();
  // Left pending across the sign-out, to show whether a late answer is still stored under its key.
  const lateSearch = remember('reverse:16.800:96.150', 600_000, () => placeOfA.promise);
  expect(liveListeners()).toBeGreaterThan(0);

  await act(() => auth!.signOut());
  await flush();
  expect(liveListeners()).toBe(0);
  // Events still on their way for the first rider find no one to deliver to.
  act(() => emitRideMessage({ type: 'ride.message', ride_id: 'ride-a', message: chats.a.stored[0] }));
  act(() =>
    emitCallEvent({ type: 'call.incoming', call: { id: 'call-9', status: 'ringing', incoming: true } }),
  );
  expect(engine.current).toMatchObject({ phase: 'idle', call: undefined });
  // expect.anything() matches any value but null and undefined, so a query may still exist here as
  // long as it holds no data.
  expect(
    responseCache
      .getQueryCache()
      .getAll()
      .map((query) => query.state.data),
  ).not.toContainEqual(expect.anything());

  await act(() => auth!.accept(riderB));
  await flush();
  // Answers for the first rider arrive after the switch and land nowhere.
  await act(async () => {
    // Both late answers come while the second rider's own trips are still pending. Awaiting the
    // search makes sure it had its chance to be stored before the checks below.
    tripsOfA.resolve('A: trip to Junction City');
    placeOfA.resolve('A: Sule Pagoda Road');
    await lateSearch;
  });
  await act(async () => tripsOfB.resolve('B: trip to Hledan'));
  await flush();

  expect(screen.getByText('B: trip to Hledan')).toBeTruthy();
  expect(screen.queryByText(/^A: /)).toBeNull();
  // The label carries no unread count now, where the first rider's button announced one message.
  expect(screen.getByRole('button', { name: en.chat.open })).toBeTruthy();
  expect(screen.queryByText(en.call.ended.hangup)).toBeNull();
  expect(engine.current.phase).toBe('idle');
  // Asks under the first rider's keys with new loaders; a surviving entry would give back the old
  // address or street instead of the new text.
  await expect(remember('search:home', 300_000, async () => 'B: home')).resolves.toBe('B: home');
  await expect(remember('reverse:16.800:96.150', 600_000, async () => 'B: street')).resolves.toBe(
    'B: street',
  );
});
