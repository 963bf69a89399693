/*
 * Holds the REST paths in one table, with fixed paths as strings and those that depend on an id, a
 * search text or a point as functions. The functions pass caller input through escapeUrl before
 * joining it, so it stays inside its own segment or query value. Callers therefore hand over raw
 * values, not escaped ones.
 */
import { escapeUrl } from '../core/escapeUrl';

const rides = '/passenger/rides';
/**
 * Escapes the id once for the builders that append a suffix to it, so they must not escape it
 * again: 'a/b c' gives /passenger/rides/a%2Fb%20c.
 */
const ride = (id: string) => `${rides}/${escapeUrl(id)}`;

/** Every REST path of the app, relative to the configured API base address. */
export const endpoints = {
  auth: {
    requestOtp: '/auth/otp/request',
    verifyOtp: '/auth/otp/verify',
    oauthGoogle: '/auth/oauth/google',
    oauthApple: '/auth/oauth/apple',
    refresh: '/auth/refresh',
    logout: '/auth/logout',
    me: '/auth/me',
    phoneCompleteRequest: '/auth/phone/complete/request',
    phoneCompleteVerify: '/auth/phone/complete/verify',
  },
  public: {
    rideTypes: '/public/ride-types',
    fareEstimate: '/public/fares/estimate',
    promotions: '/public/promotions',
  },
  locations: {
    // The text is sent as given, outer spaces included, so any trimming is up to the caller.
    search: (query: string) => `/locations/search?q=${escapeUrl(query)}`,
    // String() gives the shortest decimal text that reads back as the same number.
    reverse: (lat: number, lng: number) =>
      `/locations/reverse-geocode?lat=${escapeUrl(String(lat))}&lng=${escapeUrl(String(lng))}`,
  },
  passenger: {
    quote: `${rides}/quote`,
    nearbyGates: '/passenger/gates/nearby',
    rides,
    ride,
    cancel: (id: string) => `${ride(id)}/cancel`,
    receipt: (id: string) => `${ride(id)}/receipt`,
    rating: (id: string) => `${ride(id)}/rating`,
    share: (id: string) => `${ride(id)}/share`,
    sos: (id: string) => `${ride(id)}/sos`,
    currentRideWidget: '/passenger/widget/current-ride',
    wallet: '/passenger/wallet',
    walletTransactions: '/passenger/wallet/transactions',
    places: '/passenger/places',
    place: (id: string) => `/passenger/places/${escapeUrl(id)}`,
    paymentMethods: '/passenger/payment-methods',
    supportTickets: '/passenger/support/tickets',
    supportTicket: (id: string) => `/passenger/support/tickets/${escapeUrl(id)}`,
    supportMessages: (id: string) => `/passenger/support/tickets/${escapeUrl(id)}/messages`,
    trustedContacts: '/passenger/trusted-contacts',
    trustedContact: (id: string) => `/passenger/trusted-contacts/${escapeUrl(id)}`,
    scheduledRides: `${rides}/scheduled`,
    // Cannot be built on ride(), because that would escape the slash between "scheduled" and the
    // id.
    scheduledRideCancel: (id: string) => `${rides}/scheduled/${escapeUrl(id)}/cancel`,
    profile: '/passenger/profile',
    notifications: '/notifications',
    // Grouped with the passenger entries, but the path itself has no /passenger prefix.
    readNotification: (id: string) => `/notifications/${escapeUrl(id)}/read`,
    passkeyStatus: '/auth/passkey/status',
    devices: '/devices',
    registerDevice: '/devices/register',
    device: (id: string) => `/devices/${escapeUrl(id)}`,
    maskedCall: (id: string) => `${ride(id)}/call/mask`,
    messages: (rideId: string) => `${ride(rideId)}/messages`,
    messagesRead: (rideId: string) => `${ride(rideId)}/messages/read`,
  },
  realtime: {
    ticket: '/realtime/ticket',
  },
} as const;
