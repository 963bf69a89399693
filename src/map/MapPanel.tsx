import { memo, useMemo } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { environment, isPartnerTenant } from '../core/environment';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { usePulse } from '../design/usePulse';
import { useCopy } from '../i18n/useCopy';
import {
  createLiveValue,
  livePairSelection,
  type LiveValue,
  useLivePairSelection,
  useLiveSelection,
} from '../passenger/liveValue';
import type { DriverLocation, Point } from '../passenger/locationRecords';
import type { Ride } from '../passenger/rideRecords';
import { LiveReading } from '../platform/liveReading';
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

function headingTurn(location: DriverLocation | null): number {
  const heading = location?.heading;
  return typeof heading === 'number' && Number.isFinite(heading) ? heading : 0;
}

// The plain square alone follows the heading, so a new heading redraws nothing else.
function TurnedSquare({ driver }: { driver: LiveValue<DriverLocation | null> }) {
  const turn = useLiveSelection(driver, headingTurn);
  // A style kept while the heading holds, so a move alone restyles nothing.
  const style = useMemo(() => [styles.square, { transform: [{ rotate: `${turn}deg` }] }], [turn]);
  return <View style={style} accessibilityRole="image" accessibilityLabel="Your driver" />;
}

const DriverMarker = memo(function DriverMarker({
  kind,
  driver,
}: {
  kind: string;
  driver: LiveValue<DriverLocation | null>;
}) {
  const picture = vehicleMarkerImage(kind);
  if (picture) {
    // The name sits on a wrapper: a named web image is two image elements, each announced.
    return (
      <View accessible accessibilityRole="image" accessibilityLabel="Your driver">
        <Image source={picture} style={styles.vehicle} resizeMode="contain" />
      </View>
    );
  }
  return <TurnedSquare driver={driver} />;
});

const MapBadge = memo(function MapBadge({
  status,
  error,
  besideGauge,
}: {
  status: string;
  error: string;
  besideGauge: boolean;
}) {
  const statusFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  return (
    <View style={[styles.badge, besideGauge ? styles.badgeBesideGauge : null]}>
      <Text style={styles.appName}>{environment.appName}</Text>
      {error ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Text style={[styles.status, statusFont]}>{status}</Text>
    </View>
  );
});

const describeSpeed = (speed: string) => `${speed} km/h`;

// The gauge reads the live position itself: a new figure changes the gauge and nothing around it.
const SpeedGauge = memo(function SpeedGauge({
  driver,
  clock,
}: {
  driver: LiveValue<DriverLocation | null>;
  clock: LiveValue<number>;
}) {
  const speed = useMemo(() => livePairSelection(driver, clock, speedGaugeValue), [driver, clock]);
  return (
    <LiveReading
      figure={speed}
      describe={describeSpeed}
      accessibilityLabel="Driver speed"
      style={styles.gauge}
      figureStyle={styles.speed}
    >
      <Text style={styles.unit}>km/h</Text>
    </LiveReading>
  );
});

const SlowTrafficPanel = memo(function SlowTrafficPanel({ ride }: { ride: Ride }) {
  const lines = slowTrafficLines(ride);
  if (!lines) return null;
  return (
    <View style={styles.slowTraffic} accessibilityRole="text">
      <View style={styles.slowHead}>
        <Text style={styles.slowTitle}>{lines[0]}</Text>
        <Text style={styles.slowLine}>{lines[1]}</Text>
      </View>
      <Text style={styles.slowNote}>{lines[2]}</Text>
    </View>
  );
});

function validPoint(point: Point | null | undefined): Point | undefined {
  return validMapLocation(point) ? point : undefined;
}

export interface MapCardProps extends MapPanelProps {
  /** Read instead of `driverLocation` when given. */
  liveDriverLocation?: LiveValue<DriverLocation | null>;
}

type MapLayersProps = Omit<MapCardProps, 'onLocate'>;

/**
 * The map and the overlays that follow the driver. A new driver position redraws only the driver
 * marker, which moves in place, and the gauge; the layers themselves draw again only when the driver
 * appears or goes stale, so the route, the camera and the other markers keep their values.
 */
const MapLayers = memo(function MapLayers({
  compact,
  routeGeometry,
  driverLocation,
  liveDriverLocation,
  driverVehicleKind = 'unknown',
  pickupLocation,
  destinationLocation,
  ride,
}: MapLayersProps) {
  const { copy } = useCopy();
  // A position given outright is read like a live one that holds still.
  const given = useMemo(() => createLiveValue(driverLocation ?? null), [driverLocation]);
  const driver = liveDriverLocation ?? given;
  const mapStyle = useBrandedMapStyle(environment.mapStyleUrl, environment.tenant);
  const clock = useMapClock();
  const driverShown = useLivePairSelection(driver, clock, freshMapLocation);
  const route = useMemo(() => routePoints(routeGeometry), [routeGeometry]);

  const pickup = validPoint(pickupLocation);
  const destination = validPoint(destinationLocation);
  const pickupLng = pickup?.lng;
  const pickupLat = pickup?.lat;
  const destinationLng = destination?.lng;
  const destinationLat = destination?.lat;
  // Framing reads every route point, so it is worked out again only when a place or the route changes.
  const bounds = useMemo(
    () =>
      mapFraming({
        pickupLocation: pickupLng === undefined ? undefined : { lng: pickupLng, lat: pickupLat },
        destinationLocation:
          destinationLng === undefined ? undefined : { lng: destinationLng, lat: destinationLat },
        route,
      }),
    [pickupLng, pickupLat, destinationLng, destinationLat, route],
  );

  const pickupMarker = useMemo<MapMarker | undefined>(
    () =>
      pickupLng === undefined || pickupLat === undefined
        ? undefined
        : { id: 'pickup', coordinate: [pickupLng, pickupLat], children: <PickupMarker /> },
    [pickupLng, pickupLat],
  );
  const destinationMarker = useMemo<MapMarker | undefined>(
    () =>
      destinationLng === undefined || destinationLat === undefined
        ? undefined
        : {
            id: 'destination',
            coordinate: [destinationLng, destinationLat],
            children: <View style={[styles.dot, { backgroundColor: theme.primary }]} pointerEvents="none" />,
          },
    [destinationLng, destinationLat],
  );
  const driverMarker = useMemo<MapMarker | undefined>(
    () =>
      driverShown
        ? {
            id: 'driver',
            coordinate: driver,
            children: <DriverMarker kind={driverVehicleKind} driver={driver} />,
          }
        : undefined,
    [driverShown, driver, driverVehicleKind],
  );
  const markers = useMemo(
    () => [pickupMarker, destinationMarker, driverMarker].filter((marker) => marker !== undefined),
    [pickupMarker, destinationMarker, driverMarker],
  );
  const line = useMemo<MapLine | undefined>(
    () =>
      route.length > 1 ? { sourceId: 'routeSource', coordinates: route, layers: ROUTE_LAYERS } : undefined,
    [route],
  );

  const status = driverShown ? copy.driverConnected : ride ? copy.driverWaiting : copy.routePlanner;

  return (
    <>
      <MapView
        mapStyle={mapStyle.style}
        bounds={bounds}
        padding={CAMERA_INSET}
        markers={markers}
        line={line}
        style={StyleSheet.absoluteFill}
      />
      {compact ? null : <MapBadge status={status} error={mapStyle.error} besideGauge={Boolean(ride)} />}
      {ride ? <SpeedGauge driver={driver} clock={clock} /> : null}
      {ride ? <SlowTrafficPanel ride={ride} /> : null}
    </>
  );
});

/** The card: a new live driver position redraws only the driver marker and the gauge inside it. */
export function MapCard({ onLocate, ...layers }: MapCardProps) {
  const { copy } = useCopy();
  const { compact, ride } = layers;
  return (
    <View style={[styles.card, compact ? styles.compact : styles.full]}>
      <MapLayers {...layers} />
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
    </View>
  );
}

/** The map card of the booking and trip screens: places, route, the driver while fresh, and its overlays. */
export const MapPanel = memo(function MapPanel(props: MapPanelProps) {
  return <MapCard {...props} />;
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
  // Fixed in size and clipped, so a new figure is laid out within the gauge alone.
  gauge: {
    position: 'absolute',
    overflow: 'hidden',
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
  // Digits of one width, so a new figure keeps its place and size.
  speed: { ...type.title, color: theme.ink, fontVariant: ['tabular-nums'] },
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
