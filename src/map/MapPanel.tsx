import { memo, useMemo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { environment, isPartnerTenant } from '../core/environment';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { usePulse } from '../design/usePulse';
import { useCopy } from '../i18n/useCopy';
import type { DriverLocation, Point } from '../passenger/locationRecords';
import type { Ride } from '../passenger/rideRecords';
import { MapView } from '../platform/mapView';
import type { MapLine, MapMarker } from '../platform/mapViewTypes';
import { mapFraming, routePoints } from './mapFraming';
import { freshMapLocation, validMapLocation } from './mapLocation';
import { slowTrafficLines } from './slowTrafficLines';
import { speedGaugeValue } from './speedGaugeValue';
import { useBrandedMapStyle } from './useBrandedMapStyle';
import { useMapClock } from './useMapClock';
import { vehicleMarkerImage } from './vehicleMarkerImage';
import type { VehicleKind } from './vehicleKind';

export interface MapPanelProps {
  /** A shorter map without the badge. */
  compact?: boolean;
  /** The quote's encoded route. */
  routeGeometry?: string | null;
  driverLocation?: DriverLocation | null;
  driverVehicleKind?: VehicleKind | (string & {});
  pickupLocation?: Point | null;
  destinationLocation?: Point | null;
  /** Present during a ride. */
  ride?: Ride | null;
  /** Shows the locate button, outside a ride. */
  onLocate?: () => void;
}

const CAMERA_INSET = 32;
const PICKUP_DOT = isPartnerTenant() ? theme.primary : '#3b82f6';
const ROUTE_LAYERS = [
  { id: 'routeCasing', color: '#FFFFFF', width: 9, opacity: 0.9 },
  { id: 'routeLine', color: theme.route, width: 5 },
] as const;

function PickupMarker() {
  const pulse = usePulse(1600);
  const halo = {
    opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
    transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1.6] }) }],
  };
  return (
    <View style={styles.pickup} pointerEvents="none">
      <Animated.View style={[styles.halo, halo]} />
      <View style={[styles.dot, { backgroundColor: PICKUP_DOT }]} />
    </View>
  );
}

function DriverMarker({ kind, heading }: { kind: string | undefined; heading: number | null | undefined }) {
  const picture = vehicleMarkerImage(kind);
  if (picture) {
    // The name sits on a wrapper: a named web image is two image elements, each announced.
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Your driver">
        <Image source={picture} style={styles.vehicle} resizeMode="contain" />
      </View>
    );
  }
  const turn = typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
  return (
    <View
      style={[styles.square, { transform: [{ rotate: `${turn}deg` }] }]}
      accessibilityRole="image"
      accessibilityLabel="Your driver"
    />
  );
}

/** The map card of the booking and trip screens: places, route, the driver while fresh, and its overlays. */
export const MapPanel = memo(function MapPanel({
  compact = false,
  routeGeometry,
  driverLocation,
  driverVehicleKind = 'unknown',
  pickupLocation,
  destinationLocation,
  ride,
  onLocate,
}: MapPanelProps) {
  const { copy } = useCopy();
  const statusFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const mapStyle = useBrandedMapStyle(environment.mapStyleUrl, environment.tenant);
  const now = useMapClock();
  const route = useMemo(() => routePoints(routeGeometry), [routeGeometry]);

  const pickup = validMapLocation(pickupLocation) ? pickupLocation : undefined;
  const destination = validMapLocation(destinationLocation) ? destinationLocation : undefined;
  const driver = driverLocation && freshMapLocation(driverLocation, now) ? driverLocation : undefined;
  const bounds = mapFraming({ pickupLocation, destinationLocation, route });

  const markers: MapMarker[] = [];
  if (pickup)
    markers.push({ id: 'pickup', coordinate: [pickup.lng, pickup.lat], children: <PickupMarker /> });
  if (destination)
    markers.push({
      id: 'destination',
      coordinate: [destination.lng, destination.lat],
      children: <View style={[styles.dot, { backgroundColor: theme.primary }]} pointerEvents="none" />,
    });
  if (driver)
    markers.push({
      id: 'driver',
      coordinate: [driver.lng, driver.lat],
      children: <DriverMarker kind={driverVehicleKind} heading={driver.heading} />,
    });
  const line: MapLine | undefined =
    route.length > 1 ? { sourceId: 'routeSource', coordinates: route, layers: ROUTE_LAYERS } : undefined;

  const status = driver ? copy.driverConnected : ride ? copy.driverWaiting : copy.routePlanner;
  const slowTraffic = ride ? slowTrafficLines(ride) : undefined;

  return (
    <View style={[styles.card, compact ? styles.compact : styles.full]}>
      <MapView
        mapStyle={mapStyle.style}
        bounds={bounds}
        padding={CAMERA_INSET}
        markers={markers}
        line={line}
        style={StyleSheet.absoluteFill}
      />
      {compact ? null : (
        <View style={[styles.badge, ride ? styles.badgeBesideGauge : null]}>
          <Text style={styles.appName}>{environment.appName}</Text>
          {mapStyle.error ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {mapStyle.error}
            </Text>
          ) : null}
          <Text style={[styles.status, statusFont]}>{status}</Text>
        </View>
      )}
      {ride ? (
        <View
          style={styles.gauge}
          accessible
          accessibilityLabel="Driver speed"
          accessibilityValue={{ text: `${speedGaugeValue(driver, now)} km/h` }}
        >
          <Text style={styles.speed}>{speedGaugeValue(driver, now)}</Text>
          <Text style={styles.unit}>km/h</Text>
        </View>
      ) : null}
      {onLocate && !ride ? (
        <Pressable
          style={styles.locate}
          onPress={onLocate}
          accessibilityRole="button"
          accessibilityLabel={copy.useMyLocation}
          hitSlop={6}
        >
          <Icon name="locate" size={22} color={theme.primaryDeep} />
        </Pressable>
      ) : null}
      {slowTraffic ? (
        <View style={styles.slowTraffic} accessibilityRole="text">
          <View style={styles.slowHead}>
            <Text style={styles.slowTitle}>{slowTraffic[0]}</Text>
            <Text style={styles.slowLine}>{slowTraffic[1]}</Text>
          </View>
          <Text style={styles.slowNote}>{slowTraffic[2]}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: theme.surfaceAlt,
    borderWidth: 1,
    borderColor: theme.border,
  },
  full: { height: 300 },
  compact: { height: 170 },
  pickup: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.primary,
  },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 3, borderColor: theme.surface },
  vehicle: { width: 56, height: 52 },
  square: { width: 20, height: 20, borderRadius: 5, backgroundColor: theme.ink },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    alignSelf: 'flex-start',
    maxWidth: 260,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: theme.surface,
    shadowColor: '#0B1B3F',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  badgeBesideGauge: { right: 100 },
  appName: { ...type.label, color: theme.ink },
  error: { ...type.caption, color: '#B42318' },
  status: { ...type.caption, color: theme.muted },
  gauge: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
    borderWidth: 3,
    borderColor: theme.primary,
    elevation: 3,
  },
  speed: { ...type.title, color: theme.ink },
  unit: { ...type.caption, color: theme.muted, marginTop: -6 },
  locate: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface,
    borderWidth: 1,
    borderColor: theme.border,
    elevation: 3,
  },
  // Kept small so the driver and the route stay in sight above it.
  slowTraffic: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: theme.surface,
    elevation: 3,
  },
  slowHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  slowTitle: { fontSize: 12, lineHeight: 16, fontWeight: '700', color: theme.ink },
  slowLine: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: theme.ink },
  slowNote: { fontSize: 11, lineHeight: 15, fontWeight: '500', color: theme.muted },
});
