import { StyleSheet, View } from 'react-native';
import { space } from '../design/tokens';
import { AccountText, ListRow, TextButton } from './AccountPieces';
import { useGuardedAction } from './useGuardedAction';

export interface RemovableRowProps {
  title: string;
  detail?: string;
  removeLabel?: string;
  onRemove: () => Promise<void>;
  /** The button's name for assistive technology; by default the action and the title. */
  accessibilityLabel?: string;
}

/** A row of a list with its own Remove button, deaf while its removal runs. */
export function RemovableRow({
  title,
  detail,
  removeLabel = 'Remove',
  onRemove,
  accessibilityLabel,
}: RemovableRowProps) {
  const removal = useGuardedAction(onRemove);
  return (
    <ListRow>
      <View style={styles.rowLine}>
        <View style={styles.rowTexts}>
          <AccountText>{title}</AccountText>
          {detail ? <AccountText muted>{detail}</AccountText> : null}
        </View>
        <TextButton
          label={removeLabel}
          accessibilityLabel={accessibilityLabel ?? `${removeLabel} ${title}`}
          onPress={() => void removal.run()}
        />
      </View>
    </ListRow>
  );
}

const styles = StyleSheet.create({
  // A long action label moves under the texts rather than squeezing them.
  rowLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: space.sm },
  rowTexts: { flexGrow: 1, flexBasis: 200 },
});
