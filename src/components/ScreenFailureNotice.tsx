import { StyleSheet, Text, View } from 'react-native';

import { appText } from '../i18n/appTexts';
import { NavigationService } from '../navigation/NavigationService';
import { reportFailure } from '../crash/reportFailure';
import { BottomNav, type BottomNavTab } from './BottomNav';
import { styleVars } from './CommonStyles';
import { ErrorBoundary } from './ErrorBoundary';
import { PageHeader } from './PageHeader';
import { TextButton } from './TextButton';

export interface ScreenFailureNoticeProps {
  /** The screen's title in its header. */
  title?: string;
  /** The tab the screen belongs to; the bottom bar shows where the screen has one. */
  tab?: BottomNavTab;
  /** Whether the screen's header leads back; it does only while a screen lies below. */
  back?: boolean;
  onRetry: () => void;
  testID?: string;
}

function goBack(): void {
  NavigationService.back().catch((error: unknown) => reportFailure(error));
}

/**
 * What a screen that failed to draw shows instead: its header (with its way back, while there is
 * a screen below), a short notice with "Try again", and its bottom bar, so the rest of the app stays
 * in reach. Should the header or the bar fail too, the notice still shows without them.
 */
export function ScreenFailureNotice({ title, tab, back = false, onRetry, testID }: ScreenFailureNoticeProps) {
  const canGoBack = back && NavigationService.getStackSize() > 1;
  return (
    <View style={styles.screen} testID={testID}>
      <ErrorBoundary what="the header of a failed screen" fallback={() => null}>
        <PageHeader
          title={title}
          leftButton={
            canGoBack
              ? { back: true, label: appText('A11y-Back'), onPress: goBack, testID: 'screen-failed-back' }
              : undefined
          }
        />
      </ErrorBoundary>
      <View style={styles.body} testID="screen-failed">
        <Text style={styles.message} accessibilityRole="alert">
          {appText('ScreenFailed-Notice')}
        </Text>
        <TextButton label={appText('ScreenLoad-Retry')} onPress={onRetry} testID="screen-failed-retry" />
      </View>
      {tab ? (
        <ErrorBoundary what="the bottom bar of a failed screen" fallback={() => null}>
          <BottomNav selectedTab={tab} />
        </ErrorBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: styleVars.labelsGrayText, marginBottom: 16 },
});
