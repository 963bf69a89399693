/*
 * Lists the rider's saved places with a Remove button on each row, above a form that adds a custom
 * one. A successful save or removal reads the list again through `load` and then calls `onSaved`,
 * so the controller learns of the change after this screen has refreshed. The address has to be
 * chosen from search, since the coordinates sent come from that choice. Loading and saving share
 * one error line.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { space } from '../design/tokens';
import { LocationSearchField } from '../passenger/LocationSearchField';
import type { Place, SavedPlace } from '../passenger/locationRecords';
import { InputBox } from '../passenger/pieces/InputBox';
import { Primary } from '../passenger/pieces/Primary';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { AccountText, AccountTitle, ErrorLine } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { RemovableRow } from './RemovableRow';
import { useGuardedAction } from './useGuardedAction';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const PLACE_TEXTS: Shape = {
  id: { kind: 'text', required: true },
  name: { kind: 'text' },
  address: { kind: 'text' },
};

/**
 * Taken from the service's own types, so a changed signature there shows up here when compiling,
 * and the service itself can be the default.
 */
export type SavedPlacesOperations = Pick<
  typeof passengerService,
  'getPlaces' | 'createPlace' | 'deletePlace'
>;

export interface SavedPlacesScreenProps {
  /** The controller's own list is read again after each change. */
  onSaved?: () => void;
  operations?: SavedPlacesOperations;
}

/** The rider's named places: the list with Remove, and a label with an address from search to add one. */
export function SavedPlacesScreen({ onSaved, operations = passengerService }: SavedPlacesScreenProps) {
  const shown = useShown();
  const [places, setPlaces] = useState<SavedPlace[]>([]);
  const [error, setError] = useState('');
  const [label, setLabel] = useState('');
  const [chosen, setChosen] = useState<Place | null>(null);
  // Bumped after a save, so the address field starts empty again.
  const [saves, setSaves] = useState(0);

  // Catches its own failure and words it in the error line, so `save` and `remove` go on to
  // `onSaved` even when the list could not be read again.
  const load = async () => {
    try {
      const answer = await operations.getPlaces();
      if (!shown.current) return;
      setPlaces(listFromAnswer<SavedPlace>(answer, PLACE_TEXTS));
      setError('');
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  };
  useOpenLoad(load);

  const remove = async (id: string) => {
    try {
      await operations.deletePlace(id);
    } catch {
      // A failed removal changes nothing on screen.
      return;
    }
    await load();
    onSaved?.();
  };

  const save = useGuardedAction(async () => {
    // A label of spaces alone trims to an empty text and is refused below before any request is
    // sent.
    const name = label.trim();
    if (!chosen || name === '') {
      setError('A label and an address from search are required.');
      return;
    }
    try {
      // A chosen place with an empty address is sent with its name instead: name 'Airport' and
      // address '' give the address 'Airport'.
      await operations.createPlace({
        type: 'custom',
        name,
        address: chosen.address || chosen.name,
        lat: chosen.lat,
        lng: chosen.lng,
        pickup_note: '',
      });
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
      // The label and the chosen address stay as they are for another try.
      return;
    }
    if (!shown.current) return;
    setLabel('');
    setChosen(null);
    // The count is the address field's key, so React mounts a new one and drops whatever was typed
    // inside it; setting `chosen` to null changes only the value passed in.
    setSaves((count) => count + 1);
    await load();
    onSaved?.();
    if (shown.current) setError('');
  });

  return (
    <View style={screenStyles.body}>
      <AccountTitle title="Saved places" />
      <ErrorLine message={error} />
      {places.map((place) => (
        <RemovableRow
          key={place.id}
          title={place.name}
          detail={place.address}
          onRemove={() => remove(place.id)}
        />
      ))}
      {places.length === 0 && !error ? <AccountText muted>No saved places.</AccountText> : null}
      <View style={styles.form}>
        <InputBox placeholder="Label" value={label} onChangeText={setLabel} />
        <LocationSearchField key={saves} label="Address" value={chosen} onChange={setChosen} />
        <Primary label="Save place" onPress={() => void save.run()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm },
});
