import { StyleSheet } from 'react-native';
import { elevation, radius, theme } from '../../design/theme';
import { space } from '../../design/tokens';

/** The layout every booking screen shares: a padded column, and the card look of its blocks. */
export const screenStyles = StyleSheet.create({
  body: { gap: space.md, paddingHorizontal: space.md, paddingTop: space.md },
  card: {
    gap: space.xs,
    padding: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surface,
    ...elevation.card,
  },
});
