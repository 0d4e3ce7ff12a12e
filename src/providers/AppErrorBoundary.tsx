import { palette } from '../base/palette';
import { failureMessageOf } from '../base/failureMessage';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface Props {
  children: ReactNode;
  /** Runs before "Retry" builds the content anew (a script that failed to load is asked again). */
  onRetry?: () => void;
}

interface State {
  failure: { value: unknown } | undefined;
  // Bumped by Retry so that everything inside is built from scratch.
  generation: number;
}

export function describeFailure(failure: unknown): string {
  return failureMessageOf(failure) ?? String(failure);
}

export class AppErrorBoundary extends Component<Props, State> {
  state: State = { failure: undefined, generation: 0 };

  static getDerivedStateFromError(value: unknown): Partial<State> {
    return { failure: { value } };
  }

  componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The page itself is the report; the client keeps no log.
  }

  private retry = () => {
    this.props.onRetry?.();
    this.setState((prev) => ({ failure: undefined, generation: prev.generation + 1 }));
  };

  render() {
    const { failure, generation } = this.state;
    if (failure) {
      return (
        <View style={styles.page} role="main">
          <Text style={styles.title} accessibilityRole="header">
            Something went wrong.
          </Text>
          <Text style={styles.message}>{describeFailure(failure.value)}</Text>
          <Pressable
            style={styles.button}
            onPress={this.retry}
            accessibilityRole="button"
            accessibilityLabel="Retry"
          >
            <Text style={styles.buttonText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.background,
  },
  title: {
    color: palette.text,
    fontSize: 20,
    fontWeight: '700',
    marginBottom: 12,
    textAlign: 'center',
  },
  message: { color: palette.error, fontSize: 14, marginBottom: 24, textAlign: 'center' },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 8,
    paddingHorizontal: 24,
    minHeight: 48,
    justifyContent: 'center',
  },
  buttonText: { color: palette.text, fontSize: 16, fontWeight: '600' },
});
