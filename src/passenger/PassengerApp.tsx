/*
 * Draws the rider's app in one of three ways: a bare splash, a partner home with its own top band,
 * or the common frame of header, scrolling content and bottom bar. The controller hook supplies
 * the props all three draw from, along with the open trip's id and the back handler. Both
 * scrolling frames use the same scroll ref, keyboard height and call host, and one of them at most
 * is on the screen at a time. The operations enter as a prop and go straight to the controller, so
 * another set can take the place of the default one.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TripDetailScreen } from '../account/TripDetailScreen';
import { theme } from '../design/theme';
import { useKeyboardAware } from '../design/useKeyboardAware';
import { CallHost } from '../call/CallHost';
import { BottomNav } from './BottomNav';
import { defaultPassengerOperations } from './defaultPassengerOperations';
import { MiniHome } from './mini/MiniHome';
import { callRideId } from './passengerSelectors';
import { miniHomeInputs } from './mini/miniHomeInputs';
import { StatusScrim } from './mini/StatusScrim';
import { PassengerHeader } from './PassengerHeader';
import type { PassengerOperations } from './passengerOperations';
import { IS_PARTNER } from './passengerScreens';
import { ScreenFade } from './pieces/ScreenFade';
import { ScreenContent } from './ScreenContent';
import { BrandSplash } from './screens/BrandSplash';
import { MiniSplash } from './screens/MiniSplash';
import { usePassengerController } from './usePassengerController';

// Room under the last content, so the floating bottom bar never covers it.
const BOTTOM_BAR_ROOM = 112;
/**
 * The shortest gap between two scroll reports, in ms: 32 is about two frames at 60 Hz, so onScroll
 * doesn't run on each frame.
 */
const SCROLL_REPORT_MS = 32;

export interface PassengerAppProps {
  /**
   * Read on the first render only, since it seeds a useState; passing another object later changes
   * nothing until the component is mounted again.
   */
  operations?: PassengerOperations;
}

/** The signed-in rider's main screen: the controller's frame around the current screen. */
export function PassengerApp({ operations = defaultPassengerOperations }: PassengerAppProps) {
  // The operations are fixed for the controller's life.
  const [fixedOperations] = useState(operations);
  const { props, tripId, onBack, tripKind, onTripKind } = usePassengerController(fixedOperations);
  const scrollRef = useRef<ScrollView>(null);
  const { keyboardHeight, onScroll } = useKeyboardAware(scrollRef);
  const { screen, open } = props;

  // This return has to stay below the hooks, because React needs the same hooks to run in the same
  // order on each render. It also leaves the splash without a call host or bottom bar.
  if (screen === 'Splash') {
    return IS_PARTNER ? <MiniSplash {...props} /> : <BrandSplash {...props} />;
  }

  // Built once here and placed in both frames below. The `?? undefined` turns a null id or name
  // into a missing prop.
  const callHost = (
    <CallHost
      rideId={callRideId(props.activeRide) ?? undefined}
      peerName={props.activeRide?.driver_name ?? undefined}
    />
  );

  // The partner home draws its own brand band in place of the header, up under the status bar.
  if (IS_PARTNER && screen === 'Home' && tripId === '') {
    // The top edge is left out so the band can reach the screen's upper end; the scrim comes after
    // the scroll view, and so is painted over content that scrolls beneath it.
    return (
      <SafeAreaView edges={['left', 'right']} style={[styles.frame, { paddingBottom: keyboardHeight }]}>
        <StatusBar style="light" />
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_REPORT_MS}
          keyboardShouldPersistTaps="handled"
          style={styles.content}
        >
          <MiniHome {...miniHomeInputs(props, tripKind, onTripKind)} />
          <View style={styles.bottomBarRoom} />
        </ScrollView>
        <StatusScrim />
        {keyboardHeight > 0 ? null : <BottomNav current={screen} open={open} />}
        {callHost}
      </SafeAreaView>
    );
  }

  // Changing `screen` gives ScreenFade a new key, so it mounts afresh instead of being updated,
  // and a different trip id does the same for the detail. An open trip also turns the back control
  // on while the screen is still Home.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.frame, { paddingBottom: keyboardHeight }]}>
      <StatusBar style="dark" />
      <PassengerHeader
        screen={screen}
        canGoBack={screen !== 'Home' || tripId !== ''}
        onBack={onBack}
        onBell={() => open('Notifications')}
      />
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_REPORT_MS}
        keyboardShouldPersistTaps="handled"
        style={styles.content}
      >
        {/* An open trip detail takes the place of the screen's content. */}
        {tripId === '' ? (
          <ScreenFade key={screen}>
            <ScreenContent {...props} />
          </ScreenFade>
        ) : (
          <TripDetailScreen key={tripId} tripId={tripId} onBack={() => props.onOpenTrip('')} />
        )}
        <View style={styles.bottomBarRoom} />
      </ScrollView>
      {keyboardHeight > 0 ? null : <BottomNav current={screen} open={open} />}
      {callHost}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: theme.background },
  content: { flex: 1 },
  bottomBarRoom: { height: BOTTOM_BAR_ROOM },
});
