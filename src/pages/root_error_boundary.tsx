import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MixpanelManager } from '../misc/mixpanel_manager';
import { NidoraColors, fontFamily } from '../misc/nidora_theme';

export type RootErrorBoundaryProps = {
  children: ReactNode;
  /** The screen shown when the failure happened, for the analytics event. */
  currentPage?: () => string | undefined;
  /** Called before the app is drawn again from the start. */
  onRetry?: () => void;
};

interface State {
  failed: boolean;
  /** A new value draws the whole app afresh, from its first screen. */
  generation: number;
}

/**
 * Catches what a screen throws while drawing: the customer gets a recovery screen instead of a
 * blank one, and "Réessayer" starts the app again from the splash.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };
  /** Read while the failed screen is still mounted: once the recovery screen is in, it is gone. */
  private failedPage: string | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack names our own screens only; the error's message may hold customer data.
    console.warn(
      'A screen failed to draw',
      error instanceof Error ? error.name : typeof error,
      info.componentStack?.split('\n').slice(0, 4).join('\n') ?? '',
    );
    try {
      MixpanelManager.renderError(error, this.failedPage);
    } catch {
      // Recording it must never stop the recovery screen.
    }
  }

  private retry = () => {
    this.failedPage = undefined;
    this.props.onRetry?.();
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      this.failedPage ??= this.props.currentPage?.();
      return <RenderErrorPage onRetry={this.retry} />;
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

/** The recovery screen. */
export function RenderErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="render-error-page" role="main">
      <Text style={styles.title} role="heading" accessibilityRole="header">
        Une erreur inattendue est survenue
      </Text>
      <Text style={styles.message}>
        {"L'écran n'a pas pu s'afficher. Réessayez pour reprendre depuis le début."}
      </Text>
      <Pressable accessibilityRole="button" role="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryLabel}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: NidoraColors.background,
  },
  title: {
    fontFamily: fontFamily.bold,
    fontSize: 20,
    color: NidoraColors.nearBlack,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: fontFamily.regular,
    fontSize: 15,
    color: NidoraColors.nearBlack,
    textAlign: 'center',
    marginBottom: 24,
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: NidoraColors.brand,
  },
  retryLabel: { fontFamily: fontFamily.bold, fontSize: 15, color: NidoraColors.white },
});
