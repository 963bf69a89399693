/*
 * Maps the rider's account operations, from wallet and saved places to support tickets, onto HTTP
 * calls. Methods take their path from `endpoints`, hand it to the shared `api` client and return
 * its promise, so failures reach the caller unchanged. The last argument `true` asks for a
 * signed-in call; the promotions list leaves it out. Nothing is cached or kept here, and response
 * types are compile-time claims that are not checked at run time.
 */
import { api } from '../core/apiClient';
import { getInstallationID } from '../core/installationId';
import { osVersion, timeZoneName } from '../platform/deviceInfo';
import type { Point, SavedPlace } from '../passenger/locationRecords';
import type { PaymentMethod, TripKind, Wallet, WalletTransaction } from '../passenger/rideRecords';
import { endpoints } from './endpoints';

const paths = endpoints.passenger;

/**
 * The id is left out because a place that is still to be created has none to send.
 */
export type NewPlace = Omit<SavedPlace, 'id'>;

/**
 * A member left undefined drops out of the JSON body, so `{ locale: 'my' }` sends the language and
 * does not mention the name.
 */
export interface ProfileChanges {
  display_name?: string;
  locale?: string;
}

/**
 * Unlike the changes sent, a profile read may hold null, so readers have to handle both null and a
 * missing member.
 */
export interface Profile {
  display_name?: string | null;
  locale?: string | null;
}

export interface ScheduledRideBooking {
  pickup: Point;
  pickup_address?: string;
  destination: Point;
  destination_address?: string;
  /** ISO-8601 in UTC. */
  scheduled_pickup_time: string;
  vehicle_tier: string;
  city: string;
  trip_kind: TripKind;
}

export interface NewSupportTicket {
  type: string;
  priority: string;
  subject: string;
  description: string;
}

/**
 * Both flags are optional; a reader must decide what a missing one means.
 */
export interface PasskeyStatus {
  configured?: boolean;
  step_up?: boolean;
}

export interface CreatedTicket {
  id: string;
}

/**
 * Copies the two coordinates into a new object, so further members that a caller's point carries
 * at run time are not sent.
 */
const point = ({ lat, lng }: Point) => ({ lat, lng });

/**
 * The rider's account. Lists whose records are read by one screen only are typed by that
 * screen through the type parameter.
 */
export const passengerService = {
  getWallet: () => api.get<Wallet>(paths.wallet, true),
  getWalletTransactions: () => api.get<WalletTransaction[]>(paths.walletTransactions, true),

  getPlaces: () => api.get<SavedPlace[]>(paths.places, true),
  // The body is built member by member, so extra properties of `place` stay behind and the order
  // is fixed; the tests compare the JSON text. An undefined `pickup_note` disappears from it.
  createPlace: (place: NewPlace) =>
    api.post<unknown>(
      paths.places,
      {
        type: place.type,
        name: place.name,
        address: place.address,
        lat: place.lat,
        lng: place.lng,
        pickup_note: place.pickup_note,
      },
      true,
    ),
  deletePlace: (id: string) => api.delete<unknown>(paths.place(id), true),

  getPaymentMethods: () => api.get<PaymentMethod[]>(paths.paymentMethods, true),

  getProfile: () => api.get<Profile>(paths.profile, true),
  patchProfile: (changes: ProfileChanges) =>
    api.patch<unknown>(paths.profile, { display_name: changes.display_name, locale: changes.locale }, true),

  // The type parameter is an unchecked promise by the caller; without one the result is `unknown`
  // and has to be narrowed before use.
  getNotifications: <T = unknown>() => api.get<T>(paths.notifications, true),
  // The server takes the read mark from the path alone: no body is sent.
  readNotification: (id: string) => api.post<unknown>(paths.readNotification(id), undefined, true),

  getTrustedContacts: <T = unknown>() => api.get<T>(paths.trustedContacts, true),
  addTrustedContact: (name: string, phone: string) =>
    api.post<unknown>(paths.trustedContacts, { name, phone }, true),
  deleteTrustedContact: (id: string) => api.delete<unknown>(paths.trustedContact(id), true),

  listScheduledRides: <T = unknown>() => api.get<T>(paths.scheduledRides, true),
  createScheduledRide: (booking: ScheduledRideBooking) =>
    api.post<unknown>(
      paths.scheduledRides,
      {
        pickup: point(booking.pickup),
        pickup_address: booking.pickup_address,
        destination: point(booking.destination),
        destination_address: booking.destination_address,
        scheduled_pickup_time: booking.scheduled_pickup_time,
        vehicle_tier: booking.vehicle_tier,
        city: booking.city,
        trip_kind: booking.trip_kind,
      },
      true,
    ),
  // Sends an empty JSON object, unlike `readNotification`, which sends no body at all; the tests
  // hold the two apart.
  cancelScheduledRide: (id: string) => api.post<unknown>(paths.scheduledRideCancel(id), {}, true),

  passkeyStatus: () => api.get<PasskeyStatus>(paths.passkeyStatus, true),

  listDevices: <T = unknown>() => api.get<T>(paths.devices, true),
  registerDevice: async () => {
    // Must come first: if the id cannot be read, the rejection leaves the method here and no
    // registration is sent.
    const deviceId = await getInstallationID();
    return api.post<unknown>(
      paths.registerDevice,
      {
        platform: 'android',
        device_id: deviceId,
        app_type: 'passenger',
        app_version: '1.0.0',
        os_version: osVersion(),
        // The rider's language lives in the profile; the device always registers as "en".
        locale: 'en',
        timezone: timeZoneName(),
      },
      true,
    );
  },
  deleteDevice: (id: string) => api.delete<unknown>(paths.device(id), true),

  listPromotions: <T = unknown>() => api.get<T>(endpoints.public.promotions),

  createSupportTicket: (ticket: NewSupportTicket) =>
    api.post<CreatedTicket>(
      paths.supportTickets,
      {
        type: ticket.type,
        priority: ticket.priority,
        subject: ticket.subject,
        description: ticket.description,
      },
      true,
    ),
  listSupportTickets: <T = unknown>() => api.get<T>(paths.supportTickets, true),
  getSupportTicket: <T = unknown>(id: string) => api.get<T>(paths.supportTicket(id), true),
  listSupportMessages: <T = unknown>(ticketId: string) => api.get<T>(paths.supportMessages(ticketId), true),
  addSupportMessage: (ticketId: string, text: string) =>
    api.post<unknown>(paths.supportMessages(ticketId), { body: text }, true),
};
