/*
 * Shows the first few gates as pressable rows, with a title above them and a placeholder or a note
 * when there are none. The status and the gates arrive together as props, and the status decides
 * what an empty list means: still loading, nothing found, or something else that gets the title
 * alone. The selection is held by the caller: a row reports its gate's id and is highlighted once
 * that id comes back as the selected one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../design/Icon';
import { palette, shape, space, type } from '../../design/tokens';
import { useFontFamily } from '../../design/useFontFamily';
import { useCopy } from '../../i18n/useCopy';
import { gateDistance, gateName, waitingCount, type Gate } from './gateRecords';
import { Shimmer } from './Shimmer';
import type { GateListState } from './useNearbyGates';

/** How many gates the list shows. */
export const LISTED_GATES = 5;

/**
 * Extends the gate list state, so the caller can spread that state straight in and add just the
 * selection.
 */
export interface GateListProps extends GateListState {
  selectedGateId: string;
  onSelectGate: (id: string) => void;
}

/**
 * One row of the list. It has no accessibility label of its own, so a screen reader takes its name
 * from the texts inside: gate name first, then the detail line and the count.
 */
function GateRow({ gate, selected, onPress }: { gate: Gate; selected: boolean; onPress: () => void }) {
  const { copy, language } = useCopy();
  const nameFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const detailFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  const distance = gateDistance(gate);
  const count = waitingCount(gate);
  // Three cases follow from the count: null draws no badge, 0 draws a badge in the idle colours,
  // and 1 or more draws it in the success colours. Testing for null first is what keeps a known
  // zero visible.
  const busy = count !== null && count > 0;
  // With a distance of 1250 metres, gate G1 reads "G1 · 1.3 km"; without a distance the number
  // stands alone and the separator is dropped.
  const detail =
    distance === null
      ? String(gate.gate_number ?? '')
      : `${gate.gate_number} · ${copy.mini.gateAway(distance)}`;
  return (
    <Pressable
      accessibilityRole="button"
      // Pressed is how the browser tells a chosen toggle; the phone reads the selected state.
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      <View style={[styles.gateIcon, selected && styles.gateIconSelected]}>
        <Icon name="gate" size={20} color={selected ? palette.white : palette.egyptian} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, nameFont]} numberOfLines={2}>
          {gateName(gate, language)}
        </Text>
        <Text style={[styles.detail, detailFont]} numberOfLines={1}>
          {detail}
        </Text>
        {/* Under the name, where the longer Burmese count keeps to one line. */}
        {count === null ? null : (
          <View style={[styles.badge, busy ? styles.badgeBusy : styles.badgeIdle]}>
            <Icon name="zuna" size={14} color={busy ? palette.success : palette.slate} />
            <Text style={[styles.badgeText, detailFont, { color: busy ? palette.success : palette.slate }]}>
              {copy.mini.gateWaiting(count)}
            </Text>
          </View>
        )}
      </View>
    </Pressable>
  );
}

/** The gates near the pick-up point with the vehicles waiting at each; hidden before a fetch and before launch. */
export function GateList({ status, gates, selectedGateId, onSelectGate }: GateListProps) {
  const { copy } = useCopy();
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const noteFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  if (status === 'idle' || status === 'prelaunch') return null;
  // Old rows stay on screen during a reload, because the placeholder needs both the loading status
  // and an empty list. The slice keeps the order it is given, so a selected gate past the fifth
  // has no row to highlight. The index in the key keeps keys distinct even if two gates share an
  // id.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={[styles.title, titleFont]}>
        {copy.mini.gatesTitle}
      </Text>
      {status === 'loading' && gates.length === 0 ? <Shimmer /> : null}
      {status === 'ready' && gates.length === 0 ? (
        <Text style={[styles.note, noteFont]}>{copy.mini.gatesEmpty}</Text>
      ) : null}
      {gates.slice(0, LISTED_GATES).map((gate, index) => (
        <GateRow
          key={`${index}:${gate.id}`}
          gate={gate}
          selected={gate.id === selectedGateId}
          onPress={() => onSelectGate(gate.id)}
        />
      ))}
    </View>
  );
}

/**
 * The selected style comes after the base row style in the style array, so its border and
 * background win; the pressed opacity then applies on top of either.
 */
const styles = StyleSheet.create({
  section: { gap: space.xs },
  title: { ...type.title, color: palette.ink },
  note: { ...type.body, color: palette.slate },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.sm,
    padding: space.sm,
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.white,
  },
  rowSelected: { borderWidth: 2, borderColor: palette.egyptian, backgroundColor: palette.ice },
  pressed: { opacity: 0.9 },
  gateIcon: {
    width: 40,
    height: 40,
    borderRadius: shape.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.ice,
  },
  gateIconSelected: { backgroundColor: palette.egyptian },
  texts: { flex: 1, gap: 2 },
  name: { ...type.body, fontWeight: '700', color: palette.ink },
  detail: { ...type.caption, color: palette.slate },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    marginTop: space.xxs,
    paddingHorizontal: space.xs,
    paddingVertical: space.xxs,
    borderRadius: shape.chip,
  },
  badgeBusy: { backgroundColor: palette.successTint },
  badgeIdle: { backgroundColor: palette.ice },
  badgeText: { ...type.caption, flexShrink: 1 },
});
