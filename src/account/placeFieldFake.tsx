import { Text, TextInput, View } from 'react-native';
import type { LocationSearchFieldProps } from '../passenger/LocationSearchField';
import type { Place } from '../passenger/locationRecords';

/** A named test place at a position of its own. */
export const testPlace = (name: string, lat = 16.8, lng = 96.15): Place => ({
  provider_id: `place:${name}`,
  name,
  address: `${name} Road`,
  lat,
  lng,
});

/**
 * Stands in for the place search field: typing a name chooses that place at once, an empty text
 * chooses none, and the chosen place is shown as "<label>: <name>".
 */
export function PlaceFieldFake({ label, value, onChange }: LocationSearchFieldProps) {
  return (
    <View>
      <TextInput
        accessibilityLabel={label}
        onChangeText={(text) => onChange(text === '' ? null : testPlace(text))}
      />
      <Text>{`${label}: ${value?.name ?? 'none'}`}</Text>
    </View>
  );
}
