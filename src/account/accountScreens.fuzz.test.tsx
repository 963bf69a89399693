/*
 * Property tests that render five account screens with randomly damaged server lists. Each row of
 * `screens` pairs a generator of answers with a function that builds the screen around them, and
 * one shared test body runs for each row. A run renders, lets the answers arrive, opens a ticket
 * if one is listed, checks that something is still drawn, and unmounts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ReactElement } from 'react';
import { mangledList } from '../passenger/serverAnswers.testing';
import { GuardianScreen } from './GuardianScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { PromotionsScreen } from './PromotionsScreen';
import { SavedPlacesScreen, type SavedPlacesOperations } from './SavedPlacesScreen';
import { SupportCenterScreen, type SupportOperations } from './SupportCenterScreen';

// Jest lifts this call above the imports, so the factory loads the fake itself through
// `requireActual` instead of using an imported name.
jest.mock('../passenger/LocationSearchField', () => ({
  LocationSearchField: jest.requireActual('./placeFieldFake').PlaceFieldFake,
}));

// The account screens' lists fed what a misbehaving server might send: entries with members dropped or
// of the wrong type, or no list at all. Each screen shows what it can read and never breaks.

const never = () => new Promise<never>(() => undefined);

/**
 * One well-formed entry of each kind, the starting point that `mangledList` is given.
 */
const samples = {
  contact: { id: 'c1', name: 'Daw Mya' },
  place: { id: 'p1', type: 'home', name: 'Home', address: '12 Inya Road', lat: 16.8, lng: 96.15 },
  notification: { id: 'n1', title: 'Ride booked', body: 'On its way', created_at: '2026-03-03T05:00:00Z' },
  promotion: { id: 'o1', name: 'Rainy days', ends_at: '2026-04-01T00:00:00Z', codes: ['RAIN'] },
  ticket: { id: 't1', subject: 'Lost Item in Vehicle', status: 'open', category: 'lost_item' },
  message: { id: 'm1', body: 'We found it', created_at: '2026-03-03T05:00:00Z', author: 'support' },
};

/**
 * Answers are a tuple even when there is one list, so that the support row, which needs two, fits
 * the same signature.
 */
const screens: [string, fc.Arbitrary<unknown[]>, (answers: unknown[]) => ReactElement][] = [
  [
    'trusted contacts',
    fc.tuple(mangledList(samples.contact)),
    ([contacts]) => (
      <GuardianScreen
        operations={{
          // The read returns the generated list at once, while the other operations stay pending
          // and cannot affect a run.
          getTrustedContacts: async () => contacts,
          addTrustedContact: never,
          deleteTrustedContact: never,
          shareRide: never,
          maskedCall: never,
        }}
      />
    ),
  ],
  [
    'saved places',
    fc.tuple(mangledList(samples.place)),
    ([places]) => (
      <SavedPlacesScreen
        operations={
          { getPlaces: async () => places, createPlace: never, deletePlace: never } as SavedPlacesOperations
        }
      />
    ),
  ],
  [
    'notifications',
    fc.tuple(mangledList(samples.notification)),
    ([notifications]) => (
      <NotificationsScreen
        operations={{ getNotifications: async () => notifications, readNotification: never }}
      />
    ),
  ],
  [
    'offers',
    fc.tuple(mangledList(samples.promotion)),
    ([promotions]) => <PromotionsScreen operations={{ listPromotions: async () => promotions }} />,
  ],
  [
    'support tickets and messages',
    fc.tuple(mangledList(samples.ticket), mangledList(samples.message)),
    ([tickets, messages]) => (
      <SupportCenterScreen
        operations={
          {
            listSupportTickets: async () => tickets,
            // The same messages come back whichever ticket is chosen.
            listSupportMessages: async () => messages,
            createSupportTicket: never,
            addSupportMessage: never,
            alert: () => undefined,
          } as SupportOperations
        }
      />
    ),
  ],
];

describe.each(screens)('the %s screen with odd answers', (_name, answers, screenFor) => {
  test('shows what it can read and never breaks', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        render(screenFor(answer));
        // An empty async `act` lets the already resolved answers reach the screen before it is
        // searched.
        await act(async () => undefined);
        // Choosing a ticket reads its messages.
        const ticket = screen
          .queryAllByRole('radio')
          .find((radio) => / · /.test(radio.props.accessibilityLabel ?? ''));
        // A damaged list may leave no ticket to choose, and the other screens may have no matching
        // radio; the run then goes straight to the check.
        if (ticket) {
          fireEvent.press(ticket);
          await act(async () => undefined);
        }
        // A screen that throws while rendering fails the run by itself; this also catches one that
        // draws nothing.
        expect(screen.toJSON()).not.toBeNull();
        // The library's automatic cleanup comes after a whole test, not between the 60 runs inside
        // it, so each run unmounts its own screen. A failed run skips this line, but
        // `endOnFailure` stops there without trying smaller inputs.
        cleanup();
      }),
      { numRuns: 60, endOnFailure: true },
    );
  });
});
