import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../../application/config/config';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { AppColors } from '../theme/app_colors';
import { poppins } from '../theme/app_fonts';
import { AppSpacing } from '../theme/app_spacing';

interface State {
  readonly failed: boolean;
}

/**
 * Catches an error while a page renders: it is reported, and the page shows the error page's
 * texts instead of going blank.
 */
export class PageErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void Cl.reportException(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const texts = Config.initError.widget;
    return (
      <View style={styles.page} testID="page-render-error">
        <Text style={styles.header}>{texts.headerText}</Text>
        <Text style={styles.body}>{texts.explanationText}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xl,
    backgroundColor: AppColors.surface,
  },
  header: {
    ...poppins('600'),
    fontSize: 20,
    color: AppColors.primary,
    textAlign: 'center',
  },
  body: {
    ...poppins('600'),
    fontSize: 14,
    color: AppColors.primary,
    textAlign: 'center',
    marginTop: AppSpacing.m,
  },
});
