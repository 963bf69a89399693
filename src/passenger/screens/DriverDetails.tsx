/*
 * Shows the active ride's driver in the large card, the ways to contact them and two rows of fixed
 * wording, then leads on to OnTrip. The ride feeds only the card and the contact piece; it is
 * handed on as it is, without a check here that there is one.
 */
import { View } from 'react-native';
import { useCopy } from '../../i18n/useCopy';
import { DriverCard } from '../pieces/DriverCard';
import { DriverContact } from '../pieces/DriverContact';
import { Primary } from '../pieces/Primary';
import { Row } from '../pieces/Row';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/** The driver in full, with what the service checked about them. */
export function DriverDetails({ activeRide, open }: ScreenContentProps) {
  const { copy } = useCopy();
  return (
    <View style={screenStyles.body}>
      <DriverCard large ride={activeRide} />
      <DriverContact ride={activeRide} />
      <Row title={copy.verifiedDriver} detail={copy.verifiedDriverDetail} action={copy.active} />
      <Row title={copy.licensed} detail={copy.licensedDetail} action={copy.valid} />
      <Primary label={copy.liveTrip} onPress={() => open('OnTrip')} />
    </View>
  );
}
