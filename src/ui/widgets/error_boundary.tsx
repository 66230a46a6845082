/** Catches errors thrown while drawing screens, reports them, and offers to draw again. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

// Sets up the texts itself: a failure may come before anything else has.
import { useTexts } from '@/core/texts/use_texts';
import { crashReporter } from '@/platform/crash_reporter';
import { fontFamily, themedStyles } from '@/ui/theme';

/**
 * A single flag chooses between the children and a fallback view. A throw while a descendant
 * renders sets it, the error is then reported, and the fallback's button clears it again. The
 * children are unmounted in between, so a retry mounts them afresh, without their earlier local
 * state.
 */
interface State {
  failed: boolean;
}

export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the reporting, a side
   * effect, waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    crashReporter().recordError(error, info.componentStack ?? error.stack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // If the children throw again after a retry, the flag is set again and this view comes back.
    return <Failed onRetry={() => this.setState({ failed: false })} />;
  }
}

function Failed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{t('drawer:failed')}</Text>
      <Button mode="contained" onPress={onRetry}>
        {t('drawer:tryAgain')}
      </Button>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: c.background,
  },
  text: { fontFamily: fontFamily.regular, fontSize: 18, color: c.text },
}));
