/*
 * Ties the operations the controller needs to the real services, the tracking connection, the
 * timer and the call engine. It mostly forwards calls, and where a service takes a row of
 * arguments it unpacks the controller's single object into that order.
 */
import { environment } from '../core/environment';
import { callEngine } from '../call/callEngineInstance';
import { connectRideTracking } from '../realtime/connectRideTracking';
import { locationsService } from '../services/locationsService';
import { passengerService } from '../services/passengerService';
import { ridesService } from '../services/ridesService';
import { getCurrentLocation } from './getCurrentLocation';
import { repeatWithTimer, type PassengerOperations } from './passengerOperations';

export const defaultPassengerOperations: PassengerOperations = {
  city: environment.city,
  getRideTypes: (city) => ridesService.getRideTypes(city),
  getPlaces: () => passengerService.getPlaces(),
  getPaymentMethods: () => passengerService.getPaymentMethods(),
  getRideHistory: () => ridesService.getRideHistory(),
  getCurrentRideWidget: () => ridesService.getCurrentRideWidget(),
  getRide: (id) => ridesService.getRide(id),
  getWallet: () => passengerService.getWallet(),
  getWalletTransactions: () => passengerService.getWalletTransactions(),
  // The service reads these by position, so their order matters. The city comes from the caller
  // and not from the inputs.
  getQuote: (inputs, city) =>
    ridesService.getQuote(
      inputs.pickup,
      inputs.destination,
      city,
      1,
      inputs.promoCode,
      inputs.tripKind,
      inputs.stops,
    ),
  // The idempotency key comes with the booking and isn't made here, so sending the same booking
  // again carries the same key.
  requestRide: (booking) =>
    ridesService.requestRide(
      booking.quoteId,
      booking.rideTypeId,
      booking.paymentMethod,
      booking.paymentMethodId,
      booking.idempotencyKey,
      booking.notes,
      booking.addresses,
    ),
  cancelRide: (id, reason) => ridesService.cancelRide(id, reason),
  // Called without an argument, so the lookup falls back to its device platform.
  getCurrentLocation: () => getCurrentLocation(),
  reverse: (point) => locationsService.reverse(point),
  connectRideTracking: (rideId, onPosition) => connectRideTracking(rideId, onPosition),
  repeat: repeatWithTimer,
  hangUpCall: () => callEngine.hangup(),
};
