/*
 * Turns typing into place suggestions and hands the picked place to the owner, who keeps the
 * chosen `value`. Each keystroke cancels what is pending and, if the text is long enough, starts a
 * quiet timer; when that fires, the search runs and its answer fills the list. The timer and the
 * abort controller live in refs shared by typing, choosing and unmounting, so any of these can
 * stop a search. The text, the results, the spinner and the failure are the field's own state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { isCancellation } from '../core/ApiError';
import { theme } from '../design/theme';
import { palette, shape, space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import { locationsService } from '../services/locationsService';
import type { Place } from './locationRecords';
import { placeDisplayText } from './placeDisplayText';
import { placesFromAnswer } from './placesFromAnswer';

const QUIET_MS = 280;
/**
 * Counted after trimming, so " a " has length 1 and asks nothing.
 */
const MIN_QUERY_LENGTH = 2;

type SearchFailure = 'notLaunched' | 'searchFailed';

export interface LocationSearchFieldProps {
  /** Caption above the field; in the inline form also the placeholder. */
  label: string;
  /**
   * Null and undefined both mean that no place is chosen.
   */
  value: Place | null | undefined;
  /** A place when the rider picks one; null as soon as the rider edits a chosen place's text. */
  onChange: (place: Place | null) => void;
  accessibilityLabel?: string;
  inline?: boolean;
  /**
   * Colours the dot of the inline form; the boxed form draws no marker.
   */
  markerColor?: string;
}

/**
 * Accepts whatever was thrown, even a string or null; without the one known code it counts as a
 * general failure.
 */
function failureOf(error: unknown): SearchFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === 'TENANT_UNAVAILABLE' ? 'notLaunched' : 'searchFailed';
}

/** Place search with suggestions: asks after 280 ms of quiet, and only the latest ask may answer. */
export function LocationSearchField({
  label,
  value,
  onChange,
  accessibilityLabel,
  inline = false,
  markerColor = theme.primary,
}: LocationSearchFieldProps) {
  const { copy } = useCopy();
  const [query, setQuery] = useState(() => (value ? placeDisplayText(value) : ''));
  const [results, setResults] = useState<Place[]>([]);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<SearchFailure | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  // Refs rather than state: changing them needs no redraw, and callbacks from earlier renders
  // still see the latest values.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const running = useRef<AbortController | undefined>(undefined);

  // Covers both stages of a search, the waiting timer and the running request, and does nothing if
  // neither exists.
  const cancelPending = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    running.current?.abort();
    running.current = undefined;
  };

  // A new place from the owner replaces the text; none leaves it as typed.
  const [shownValue, setShownValue] = useState(value);
  // Compares by identity, so an equal place in a new object also rewrites the text. Recording the
  // value first keeps this from repeating on the next render.
  if (value !== shownValue) {
    setShownValue(value);
    if (value) setQuery(placeDisplayText(value));
  }

  // Runs on unmount only. The function from the first render is good enough, since it touches
  // nothing but refs.
  useEffect(() => cancelPending, []);

  const runSearch = (text: string) => {
    const handle = new AbortController();
    running.current = handle;
    locationsService
      .search(text, handle.signal)
      .then(
        (answer) => {
          // Each search checks its own signal, so an answer that arrives after a newer keystroke
          // is dropped even if the request could not be stopped.
          if (!handle.signal.aborted) setResults(placesFromAnswer(answer));
        },
        (error: unknown) => {
          if (handle.signal.aborted || isCancellation(error)) return;
          setResults([]);
          setFailure(failureOf(error));
        },
      )
      .finally(() => {
        // An aborted search must leave the spinner alone: it may already belong to the next
        // search.
        if (handle.signal.aborted) return;
        if (running.current === handle) running.current = undefined;
        setBusy(false);
      });
  };

  // Stays undefined without a chosen place, so no typed text can equal it.
  const chosenText = value ? placeDisplayText(value) : undefined;

  const onChangeText = (text: string) => {
    setQuery(text);
    setFailure(undefined);
    // Compares the raw text, so even an added space drops the chosen place. The owner's null then
    // leaves the typed text standing.
    if (value && text !== chosenText) onChange(null);
    cancelPending();
    const trimmed = text.trim();
    // The chosen place's own text (the browser may report it back as typing) needs no suggestions.
    if (trimmed.length < MIN_QUERY_LENGTH || text === chosenText) {
      setResults([]);
      setBusy(false);
      return;
    }
    // Set at the keystroke rather than at the ask, so the spinner covers the quiet time too. With
    // keystrokes at 0, 200 and 400 ms, the one ask goes out at 680 ms.
    setBusy(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      runSearch(trimmed);
    }, QUIET_MS);
  };

  const choose = (place: Place) => {
    // Comes first so that a search still under way can't refill the list after the choice.
    cancelPending();
    setResults([]);
    setBusy(false);
    setQuery(placeDisplayText(place));
    onChange(place);
  };

  // Place names and the rider's typing may be Burmese in either language.
  const captionFont = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const inputFont = useFontFamily(type.body.fontWeight);
  const nameFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const smallFont = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);

  const failureText =
    failure === 'notLaunched'
      ? copy.errors.notLaunched
      : failure === 'searchFailed'
        ? copy.mini.searchFailed
        : '';

  return (
    <View style={inline ? styles.inlineField : styles.field}>
      {inline ? null : <Text style={[styles.caption, captionFont]}>{label}</Text>}
      <View style={inline ? styles.inlineRow : [styles.inputRow, focused && styles.inputRowFocused]}>
        {inline ? (
          <View testID="location-marker" style={[styles.marker, { backgroundColor: markerColor }]} />
        ) : null}
        <TextInput
          value={query}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholder={inline ? label : copy.mini.searchPlaceholder}
          placeholderTextColor={theme.muted}
          autoCorrect={false}
          autoCapitalize="none"
          style={[styles.input, inputFont, !inline && styles.inputInBox]}
        />
        {busy ? <ActivityIndicator size="small" color={theme.primary} /> : null}
      </View>
      {failureText ? (
        <Text style={[styles.failure, smallFont]} accessibilityLiveRegion="polite">
          {failureText}
        </Text>
      ) : null}
      {/* Suggestions are for text being typed, never for the place already chosen. */}
      {results.length > 0 && query !== chosenText ? (
        <View testID="location-results" accessibilityRole="list" style={styles.results}>
          {results.map((place, index) => (
            <View key={`${place.provider_id}:${place.lat}:${place.lng}`} role="listitem">
              <Pressable
                accessibilityRole="button"
                onPress={() => choose(place)}
                style={({ pressed }) => [
                  styles.result,
                  index > 0 && styles.divided,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.name, nameFont]}>{placeDisplayText(place)}</Text>
                {place.name && place.address ? (
                  <Text style={[styles.address, smallFont]}>{place.address}</Text>
                ) : null}
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The suggestion list sits in the normal flow and pushes down what follows it. It clips its
 * content, so the tint of a pressed row stays inside the rounded corners.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', gap: space.xs },
  inlineField: { alignSelf: 'stretch', gap: space.xxs, backgroundColor: 'transparent' },
  caption: { ...type.label, color: theme.muted },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 48,
    paddingHorizontal: space.sm,
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
  },
  inputRowFocused: { borderColor: theme.primary },
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, minHeight: 44 },
  marker: { width: 10, height: 10, borderRadius: shape.chip },
  input: {
    ...type.body,
    flex: 1,
    color: theme.ink,
    paddingVertical: space.xs,
  },
  // On the web the boxed field's own border shows focus in place of the browser's outline.
  inputInBox: Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
  failure: { ...type.caption, color: palette.danger },
  results: {
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    overflow: 'hidden',
  },
  result: { minHeight: 48, justifyContent: 'center', paddingHorizontal: space.sm, paddingVertical: space.xs },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border },
  pressed: { backgroundColor: theme.primaryTint },
  name: { ...type.body, color: theme.ink },
  address: { ...type.caption, color: theme.muted },
});
