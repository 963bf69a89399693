/*
 * Catches errors thrown while the tree below it is drawn and replaces that tree with a notice and
 * a retry button. A failure sets the failed flag, which switches what is rendered, and the button
 * clears the flag and raises the attempt number that keys the content.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

// The last resort: stands outside every holder, so its words are fixed English.
export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  /**
   * React merges this partial state, so the attempt number survives the failure. Errors thrown in
   * event handlers or in asynchronous code do not arrive here.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch() {
    // Nothing is logged or reported: the notice is the whole response.
  }

  private retry = () => {
    // Both values change in one update: after a first failure, attempt goes from 0 to 1, and the
    // new key makes React mount fresh children without their earlier state.
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={styles.title} role="heading">
          Something went wrong
        </Text>
        <Text style={styles.body}>
          This screen hit an unexpected problem. Your account and any saved work are safe. Try again, and if
          it keeps happening, close and reopen the app.
        </Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF', gap: 12 },
  title: { fontSize: 22, fontWeight: '800', color: '#171717' },
  body: { fontSize: 15, lineHeight: 23, color: '#3D3D3D' },
  button: {
    marginTop: 12,
    minHeight: 56,
    borderRadius: 14,
    backgroundColor: '#171717',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
