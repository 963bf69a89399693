/*
 * Builds the props and sample records that screen tests start from, so a test names only the
 * values it cares about. The builders return fresh objects and spread the overrides last, and
 * `sampleQuote` wraps `sampleOption`. `inLanguage` supplies the language context around a rendered
 * screen.
 */
import { createElement, type ReactNode } from 'react';
import { copies, type Language } from '../../i18n/copies';
import { LanguageContext } from '../../i18n/LanguageContext';
import { createLiveValue } from '../liveValue';
import type { SavedPlace, Place } from '../locationRecords';
import type { Quote, RideOption } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';

// Shared fakes for the screen tests: every value at its starting state, every operation a mock.

export function testScreenProps(overrides: Partial<ScreenContentProps> = {}): ScreenContentProps {
  // Every call makes new mocks and a new live value, so call counts do not leak between tests;
  // keep the returned object to inspect its callbacks. The merge is shallow: overriding `session`
  // or `payment` replaces the whole object.
  return {
    screen: 'Home',
    open: jest.fn(),
    session: {
      access_token: 'access-1',
      refresh_token: 'refresh-1',
      user: { id: 'usr_1', phone: '0944173021', display_name: 'Thiri' },
    },
    pickupPlace: null,
    destinationPlace: null,
    stops: [],
    promoCode: '',
    tripNotes: '',
    quote: null,
    quoteLoading: false,
    quoteError: null,
    selectedRideTypeId: '',
    payment: { method: 'cash' },
    requestLoading: false,
    requestError: null,
    activeRide: null,
    driverLocation: createLiveValue(null),
    cancelLoading: false,
    cancelError: null,
    safetyOpen: false,
    rideTypes: [],
    places: [],
    placesError: null,
    paymentMethods: [],
    walletSummary: null,
    walletTransactions: [],
    walletError: null,
    tripHistory: [],
    tripHistoryError: null,
    tripFilter: 0,
    deviceLocation: null,
    locationState: 'ready',
    notLaunched: false,
    pickupLocation: null,
    selectedOption: null,
    driverVehicleKind: 'unknown',
    stopsAllowed: true,
    onFetchQuote: jest.fn(),
    onRequestRide: jest.fn(),
    onCancelRide: jest.fn(),
    onLocate: jest.fn(),
    onPickupChange: jest.fn(),
    onDestinationChange: jest.fn(),
    onStopsChange: jest.fn(),
    onChooseSavedPlace: jest.fn(),
    onOpenTrip: jest.fn(),
    reloadPlaces: jest.fn(),
    onSignOut: jest.fn(),
    setPayment: jest.fn(),
    setPromoCode: jest.fn(),
    setTripNotes: jest.fn(),
    setSelectedRideTypeId: jest.fn(),
    setSafetyOpen: jest.fn(),
    setTripFilter: jest.fn(),
    ...overrides,
  };
}

/**
 * Id and address derive from the name: 'Sule' gives 'place-Sule' and 'Sule Road, Yangon'. Two
 * samples with the same name share an id, and all share coordinates unless overridden.
 */
export const samplePlace = (name: string, overrides: Partial<Place> = {}): Place => ({
  provider_id: `place-${name}`,
  name,
  address: `${name} Road, Yangon`,
  lat: 16.8,
  lng: 96.15,
  ...overrides,
});

/**
 * The id joins type and name, so 'home' and 'work' entries with one name stay distinct.
 */
export const sampleSavedPlace = (type: string, name: string, address = `${name} Street`): SavedPlace => ({
  id: `saved-${type}-${name}`,
  type,
  name,
  address,
  lat: 16.81,
  lng: 96.16,
});

/**
 * The breakdown adds up: 1500 + 3200 + 500 + 200 = 5400, equal to both `total_mmk` and `fare`.
 * Overriding `fare` alone leaves the breakdown at 5400.
 */
export const sampleOption = (overrides: Partial<RideOption> = {}): RideOption => ({
  ride_type_id: 'rt_car',
  code: 'CAR',
  name: 'Tarvo Car',
  capacity: 4,
  estimated_driver_arrival_seconds: 240,
  fare: 5400,
  pricing_breakdown: {
    base_fare_mmk: 1500,
    distance_fare_mmk: 3200,
    rounding_mmk: 0,
    booking_fee_mmk: 500,
    service_fee_mmk: 200,
    surcharge_mmk: 0,
    discount_mmk: 0,
    total_mmk: 5400,
  },
  ...overrides,
});

/**
 * An explicit empty list stays empty; the default option applies only when the argument is left
 * out. No route geometry is set, so map tests add their own.
 */
export const sampleQuote = (options: RideOption[] = [sampleOption()]): Quote => ({
  quote_id: 'q_1',
  ride_options: options,
});

/** A render wrapper that fixes the language shown and reports switches to `setLanguage`. */
export function inLanguage(language: Language, setLanguage: (language: Language) => void = jest.fn()) {
  // Call `inLanguage` once per render tree: each call creates a new component type, and React
  // remounts the children when the type changes.
  return function LanguageWrapper({ children }: { children: ReactNode }) {
    return createElement(
      LanguageContext.Provider,
      { value: { language, copy: copies[language], setLanguage } },
      children,
    );
  };
}
