/*
 * Draws the choice of payment, the note field, the fare lines and the booking button from props
 * alone. It keeps no state: a press on a row calls setPayment, and the row looks chosen only once
 * the parent passes the new payment back. Booking works the same way, with onRequestRide going out
 * and requestLoading and requestError coming back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../../design/theme';
import { space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { mmkText } from '../mmkText';
import { ErrorNotice } from '../pieces/ErrorNotice';
import { FareBreakdown } from '../pieces/FareBreakdown';
import { InputBox } from '../pieces/InputBox';
import { Primary } from '../pieces/Primary';
import { Row } from '../pieces/Row';
import { Section } from '../pieces/Section';
import type { ScreenContentProps } from '../screenContentProps';
import { screenStyles } from './screenStyles';

/**
 * Handed to the input as its limit, so typing stops there; Payment.test.tsx expects the same
 * number.
 */
const NOTES_MAX_LENGTH = 200;

/** The way to pay, a note for the driver, the fare lines and the booking itself. */
export function Payment(props: ScreenContentProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const { payment, setPayment, selectedOption, walletSummary, paymentMethods } = props;
  // Uses the same flag as the row's selected prop, so the word and the highlight can't disagree.
  const action = (chosen: boolean) => (chosen ? copy.selected : copy.use);
  const cashChosen = payment.method === 'cash';
  const walletChosen = payment.method === 'wallet';
  // Without a summary the loading text takes the place of the wallet row, so the wallet can't be
  // picked before its balance is known. The subtitle and the fare lines both depend on
  // selectedOption: with none, the subtitle asks for a ride and the fare lines are left out.
  return (
    <View style={screenStyles.body}>
      <Section
        title={copy.howPay}
        subtitle={selectedOption ? copy.youPay(mmkText(selectedOption.fare)) : copy.chooseRideFirst}
      />
      <View style={styles.rows}>
        <Row
          title={copy.cash}
          detail={copy.cashDetail}
          action={action(cashChosen)}
          selected={cashChosen}
          onPress={() => setPayment({ method: 'cash' })}
        />
        {walletSummary ? (
          <Row
            title={copy.wallet}
            detail={mmkText(walletSummary.balance_mmk)}
            action={action(walletChosen)}
            selected={walletChosen}
            onPress={() => setPayment({ method: 'wallet' })}
          />
        ) : (
          <Text style={[styles.note, font]}>{copy.loadingWallet}</Text>
        )}
        {paymentMethods.map((method) => {
          // Linked methods are matched by id, not type, so two of the same type aren't both
          // marked. Cash and wallet choices have no id, so after { method: 'cash' } the undefined
          // check leaves every linked row unchosen.
          const chosen = payment.id !== undefined && payment.id === method.id;
          return (
            <Row
              key={method.id}
              title={method.provider}
              detail={`${method.type} · ${method.status}`}
              action={action(chosen)}
              selected={chosen}
              onPress={() => setPayment({ method: method.type, id: method.id })}
            />
          );
        })}
      </View>
      {paymentMethods.length === 0 ? <Text style={[styles.note, font]}>{copy.linkedPaySoon}</Text> : null}
      <InputBox
        placeholder={copy.notePlaceholder}
        value={props.tripNotes}
        onChangeText={props.setTripNotes}
        maxLength={NOTES_MAX_LENGTH}
        multiline
      />
      {selectedOption ? <FareBreakdown option={selectedOption} /> : null}
      <ErrorNotice message={props.requestError} />
      <Primary
        yellow
        label={props.requestLoading ? copy.booking : copy.bookNow}
        busy={props.requestLoading}
        onPress={props.onRequestRide}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space.xs },
  note: { ...type.body, color: theme.muted },
});
