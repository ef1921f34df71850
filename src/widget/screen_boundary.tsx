import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../platform/log';
import { LoadFailure } from './load_failure';
import { type Palette, useThemedStyles } from '../resources/colors';
import { type PlainKey, t } from '../resources/i18n';

interface Props {
  /** Names the screen in the log line. */
  name: string;
  /** What the failure says; `common.screenFailed` unless given. */
  text?: PlainKey;
  children?: ReactNode;
  testID?: string;
  /** Called as the retry begins, before the screen is built again. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the screen is built anew rather than reused. */
  attempt: number;
}

/**
 * Keeps one screen's rendering fault to that screen: instead of unmounting the
 * whole app it shows a failure with a retry that builds the screen again.
 */
function FailureFill({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.fill}>{children}</View>;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error(`${this.props.name}: screen failed to render`, error);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const testID = this.props.testID ?? 'screen-failure';
    if (this.state.failed) {
      return (
        <FailureFill>
          <LoadFailure
            text={t(this.props.text ?? 'common.screenFailed')}
            onRetry={this.retry}
            testID={testID}
          />
        </FailureFill>
      );
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const makeStyles = (c: Palette) =>
  StyleSheet.create({
    fill: { flex: 1, justifyContent: 'center', backgroundColor: c.chrome },
  });
