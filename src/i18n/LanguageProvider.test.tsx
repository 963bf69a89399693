/*
 * Renders the provider around a small probe that shows the current language and toggles it when
 * pressed. Signing in and out is simulated by changing the mocked session and rendering again,
 * while profile fetches stay open until the test answers them. This lets each test choose the
 * order of sign-in, switch and answer, which decides whether a profile answer may still change the
 * language. The last test drops the fakes to check the default wiring to the passenger service.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { environment } from '../core/environment';
import { passengerService } from '../services/passengerService';
import { copies, type Language } from './copies';
import { LanguageProvider, type ProfileOperations } from './LanguageProvider';
import { useCopy } from './useCopy';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables whose names begin
 * with mock. The session is read on each useAuth call, so assigning a new one takes effect at the
 * next render.
 */
let mockSession: { user: { id: string } } | null = null;

jest.mock('../core/useAuth', () => ({ useAuth: () => ({ session: mockSession }) }));
jest.mock('../core/environment', () => {
  const actual = jest.requireActual('../core/environment');
  return { ...actual, environment: { ...actual.environment, tenant: 'tarvo' } };
});
jest.mock('../services/passengerService', () => ({
  passengerService: { getProfile: jest.fn(), patchProfile: jest.fn() },
}));

/**
 * The same object the provider reads. The tenant has to be set before rendering, because the
 * provider looks at it just once, for its initial state.
 */
const mutableEnvironment = environment as { tenant: string };

/**
 * The two ends of a pending promise, kept so the test can settle it later.
 */
type Deferred = { resolve: (value: unknown) => void; reject: (failure: unknown) => void };

/** Fake profile calls whose answers the test hands out one by one. */
function fakeProfile() {
  const fetches: Deferred[] = [];
  const patches: { locale: Language }[] = [];
  // Read at the time of each patch, so failPatches affects the patches that come after it.
  let patchOutcome: () => Promise<unknown> = () => Promise.resolve(undefined);
  const operations: ProfileOperations = {
    getProfile: () =>
      new Promise((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
    patchProfile: (changes) => {
      // Recorded before the outcome is known, so a failing patch is listed too.
      patches.push(changes);
      return patchOutcome();
    },
  };
  return {
    operations,
    fetches,
    patches,
    failPatches: () => {
      patchOutcome = () => Promise.reject(new Error('offline'));
    },
  };
}

function Probe() {
  const { language, copy, setLanguage } = useCopy();
  return (
    <Text testID="probe" onPress={() => setLanguage(language === 'my' ? 'en' : 'my')}>
      {`${language}|${copy.start}`}
    </Text>
  );
}

/**
 * The probe's text has the form language|start label, and the part before the bar is the language.
 */
function shown(): string {
  return String(screen.getByTestId('probe').props.children).split('|')[0];
}

function renderHolder(operations?: ProfileOperations) {
  // Builds new elements on each call. Handing React the identical element again could let it skip
  // the render, and the changed session would go unnoticed.
  const tree = () => (
    <LanguageProvider operations={operations}>
      <Probe />
    </LanguageProvider>
  );
  const view = render(tree());
  return {
    ...view,
    signIn: (id: string) => {
      // The session must change before the rerender, which is when the provider reads it. A
      // different id makes it fetch again.
      mockSession = { user: { id } };
      view.rerender(tree());
    },
    signOut: () => {
      mockSession = null;
      view.rerender(tree());
    },
  };
}

async function answer(fetch: Deferred, profile: unknown) {
  // The async act also waits for the provider's promise handlers, so the result is on screen when
  // this returns.
  await act(async () => fetch.resolve(profile));
}

beforeEach(() => {
  mockSession = null;
  mutableEnvironment.tenant = 'tarvo';
});

describe('LanguageProvider', () => {
  test.each([
    ['tarvo', 'en', copies.en.start],
    ['zuna', 'my', copies.my.start],
  ])('starts in the language of tenant %s and asks nothing while signed out', (tenant, language, start) => {
    // The second row expects another language than the first, so a fixed starting language could
    // not pass both.
    mutableEnvironment.tenant = tenant;
    const profile = fakeProfile();
    renderHolder(profile.operations);
    expect(screen.getByTestId('probe').props.children).toBe(`${language}|${start}`);
    expect(profile.fetches).toHaveLength(0);
  });

  test('the profile language applies after sign-in', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    view.signIn('rider-1');
    expect(profile.fetches).toHaveLength(1);
    // The fetch is under way but unanswered, so the tenant's language still shows.
    expect(shown()).toBe('en');
    await answer(profile.fetches[0], { display_name: 'Aye', locale: 'my-MM' });
    expect(shown()).toBe('my');
  });

  // The rider is already on my when the answer comes. Only the first row names a different
  // supported language and switches back to en. The others either confirm my or hold nothing
  // usable, such as the number 5, and must leave the choice alone.
  test.each([
    [{ locale: 'en' }, 'en'],
    [{ locale: ' MY ' }, 'my'],
    [{ locale: 'fr' }, 'my'],
    [{ locale: '' }, 'my'],
    [{ locale: 5 }, 'my'],
    [{}, 'my'],
    [null, 'my'],
    ['not a profile', 'my'],
  ])('a language chosen before sign-in meets profile %p and shows %s', async (answered, language) => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    fireEvent.press(screen.getByTestId('probe'));
    expect(shown()).toBe('my');
    view.signIn('rider-1');
    await answer(profile.fetches[0], answered);
    expect(shown()).toBe(language);
  });

  test('a fetch for a previous rider is dropped; the current rider’s applies', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    view.signIn('rider-1');
    // Changing riders runs the effect's cleanup, which makes the first fetch stale even though its
    // promise is still open.
    view.signIn('rider-2');
    expect(profile.fetches).toHaveLength(2);
    // The late answer carries my on purpose: had it been applied, the language would no longer be
    // en.
    await answer(profile.fetches[0], { locale: 'my' });
    expect(shown()).toBe('en');
    await answer(profile.fetches[1], { locale: 'my' });
    expect(shown()).toBe('my');
  });

  test('a failed fetch keeps the language', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    fireEvent.press(screen.getByTestId('probe'));
    view.signIn('rider-1');
    // The fetch ends in the provider's rejection handler, so the test also fails if the error
    // escapes as an unhandled rejection.
    await act(async () => profile.fetches[0].reject(new Error('offline')));
    expect(shown()).toBe('my');
  });

  test('switching patches the profile only while signed in, and its failure keeps the switch', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    fireEvent.press(screen.getByTestId('probe'));
    // The switch made while signed out is shown but never sent.
    expect(profile.patches).toEqual([]);

    view.signIn('rider-1');
    await answer(profile.fetches[0], { locale: 'my' });
    profile.failPatches();
    // The async act gives the rejected patch time to settle, so a rollback would be visible in the
    // next check.
    await act(async () => fireEvent.press(screen.getByTestId('probe')));
    expect(shown()).toBe('en');
    expect(profile.patches).toEqual([{ locale: 'en' }]);
  });

  test('a switch while the profile is on its way outranks the late answer', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    view.signIn('rider-1');
    // Pressing moves en to my and withdraws the open fetch's right to apply its answer, so the en
    // that follows is ignored.
    fireEvent.press(screen.getByTestId('probe'));
    await answer(profile.fetches[0], { locale: 'en' });
    expect(shown()).toBe('my');
    expect(profile.patches).toEqual([{ locale: 'my' }]);
  });

  test('sign-out keeps the language; signing in again fetches anew', async () => {
    const profile = fakeProfile();
    const view = renderHolder(profile.operations);
    view.signIn('rider-1');
    await answer(profile.fetches[0], { locale: 'my' });
    view.signOut();
    expect(shown()).toBe('my');
    expect(profile.fetches).toHaveLength(1);
    // The same rider returns, but the id went through undefined in between, so the effect runs
    // again.
    view.signIn('rider-1');
    expect(profile.fetches).toHaveLength(2);
  });

  test('without fakes it reads and writes the profile through the passenger service', async () => {
    // The module mock replaced both methods with jest functions. The cast only tells the type
    // checker so.
    const service = passengerService as unknown as Record<'getProfile' | 'patchProfile', jest.Mock>;
    service.getProfile.mockResolvedValue({ locale: 'my' });
    service.patchProfile.mockResolvedValue(undefined);
    // Without an operations argument the provider falls back to its own default calls.
    const view = renderHolder();
    view.signIn('rider-1');
    await act(async () => undefined);
    expect(shown()).toBe('my');
    await act(async () => fireEvent.press(screen.getByTestId('probe')));
    expect(service.patchProfile).toHaveBeenCalledWith({ locale: 'en' });
  });
});
