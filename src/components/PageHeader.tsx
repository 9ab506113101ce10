import { StatusBar } from 'expo-status-bar';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ToastService } from '../platform/ToastService';
import { appText } from '../i18n/appTexts';
import { platform, type ShareContent } from '../platform';
import { logger } from '../util/logger';
import { useFocusAtScreenStart } from './focusAtScreenStart';
import { HeaderButton, type HeaderButtonProps } from './HeaderButton';
import { palette } from './palette';

export interface PageHeaderProps {
  title?: string;
  /**
   * Fades the title in and out (a screen whose own heading scrolls into the bar). Such a title is a
   * short copy of a heading the screen shows in full, so screen readers pass over it.
   */
  titleOpacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  leftButton?: HeaderButtonProps;
  /** Content of the left slot when `leftButton` is absent. */
  left?: ReactNode;
  rightButton?: HeaderButtonProps;
  /** Content of the right slot when `rightButton` is absent. */
  right?: ReactNode;
  /** When given, a share button follows the right slot's content and shares these options. */
  includeShare?: ShareContent;
  /**
   * Browsers have no pull gesture, so lists that refresh on a pull get a refresh button in the
   * header there. Ignored on phones.
   */
  onRefresh?: () => void;
  /** While a refresh runs, browsers show a spinner in place of the refresh button. */
  refreshing?: boolean;
}

/** Long enough to read a few words; the notice only confirms what the user just did. */
const COPIED_NOTICE_MS = 3000;

/**
 * The user sees nothing when sharing fails or is cancelled; an error value goes to the console.
 * Where the browser had no share sheet and the address was copied instead, a short notice says so.
 */
async function openShareSheet(options: ShareContent): Promise<void> {
  try {
    const outcome = await platform().share.share(options);
    if (outcome === 'copied') ToastService.toast(appText('PageHeader-AddressCopied'), COPIED_NOTICE_MS);
  } catch (error) {
    if (error) logger.log(error);
  }
}

/** The bar at the top of every main screen: left slot, centred title, right slot. */
export function PageHeader({
  title,
  titleOpacity,
  leftButton,
  left,
  rightButton,
  right,
  includeShare,
  onRefresh,
  refreshing = false,
}: PageHeaderProps) {
  const os = platform().system.os;
  // The app may be drawn without a safe-area provider (tests, previews): no inset then.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { fontScale } = useWindowDimensions();
  const [barWidth, setBarWidth] = useState(0);
  const [sideWidths, setSideWidths] = useState({ left: 0, right: 0 });
  // The left slot's width while the back button showed its label, for the label it showed at the
  // text size of then: once the label has given way to the title, this says whether it fits again.
  const backLabel = leftButton && backLabelCanYield(leftButton, os) ? leftButton.label : undefined;
  const labelKey = backLabel ? `${fontScale}:${backLabel}` : '';
  const [labelledLeft, setLabelledLeft] = useState({ key: '', width: 0 });
  const labelledWidth = labelledLeft.key === labelKey ? labelledLeft.width : 0;
  const arrowOnly =
    labelKey !== '' && labelledWidth > 0 && backLabelYields(labelledWidth, sideWidths.right, barWidth, !!title);
  // What the slot last drawn shows, for a layout event that may come to a handler of an earlier drawing.
  const drawnArrowOnly = useRef(arrowOnly);
  useLayoutEffect(() => {
    drawnArrowOnly.current = arrowOnly;
  }, [arrowOnly]);
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setSideWidths((current) => (current[side] === width ? current : { ...current, [side]: width }));
    if (side === 'left' && labelKey !== '' && !drawnArrowOnly.current) {
      setLabelledLeft((current) =>
        current.key === labelKey && current.width === width ? current : { key: labelKey, width },
      );
    }
  };
  const [titleSize, setTitleSize] = useState({ width: 0, height: 0 });
  const measureTitle = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setTitleSize((current) => (current.width === width && current.height === height ? current : { width, height }));
  };

  const headerRef = useRef<View>(null);
  useFocusAtScreenStart(headerRef);

  const leftContent = leftButton ? <HeaderButton {...leftButton} arrowOnly={arrowOnly} /> : left;
  const showLeft = os === 'ios' || leftButton != null || left != null;
  const rightContent = rightButton ? <HeaderButton {...rightButton} /> : right;
  const insets = titleInsets(showLeft ? sideWidths.left : 0, sideWidths.right, titleSize.width, barWidth);
  // Large text may wrap the title over more lines: the bar grows with it instead of cutting it.
  const barHeight = Math.max(BAR_HEIGHT, titleSize.height + 2 * TITLE_GAP);

  return (
    <View style={styles.header} ref={headerRef}>
      {os === 'android' ? <StatusBar style="light" /> : null}
      <View
        style={{ height: topInset, backgroundColor: os === 'android' ? palette.statusBarDark : palette.barBackground }}
      />
      <View
        testID="header-bar"
        style={[styles.bar, { minHeight: barHeight }]}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
      >
        {showLeft ? (
          <View testID="header-left" style={styles.side} onLayout={measure('left')}>
            {leftContent}
          </View>
        ) : null}
        {/* Drawn over the bar but passes presses through; its insets keep it off the slots anyway. */}
        {title ? (
          <View testID="header-middle" style={[styles.middle, insets]}>
            <Animated.Text
              testID="header-title"
              accessibilityRole={titleOpacity ? undefined : 'header'}
              accessibilityElementsHidden={titleOpacity ? true : undefined}
              importantForAccessibility={titleOpacity ? 'no-hide-descendants' : undefined}
              aria-hidden={titleOpacity ? true : undefined}
              style={[styles.title, titleOpacity ? { opacity: titleOpacity } : null]}
              onLayout={measureTitle}
            >
              {title}
            </Animated.Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        <View testID="header-right" style={styles.side} onLayout={measure('right')}>
          {onRefresh && os === 'web' && refreshing ? (
            <View style={styles.refreshing} testID="header-refreshing">
              <ActivityIndicator color={palette.accentBlue} accessibilityLabel={appText('A11y-Refreshing')} />
            </View>
          ) : null}
          {onRefresh && os === 'web' && !refreshing ? (
            <HeaderButton
              icon={{ name: 'md-refresh' }}
              accessibilityLabel={appText('A11y-Refresh')}
              testID="header-refresh"
              onPress={onRefresh}
            />
          ) : null}
          {rightContent}
          {includeShare ? (
            <HeaderButton share testID="header-share" onPress={() => void openShareSheet(includeShare)} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

const BAR_PADDING = 4;
const BAR_HEIGHT = 44;
/** Space between the title's frame and its text, on each side and above and below. */
const TITLE_GAP = 8;

/** The least room for the title's text, as a share of the bar: a readable column rather than one letter. */
const TITLE_MIN_SHARE = 1 / 3;

/** A back button that draws its arrow can let its label go: one without the arrow would show nothing. */
function backLabelCanYield(button: HeaderButtonProps, os: string): boolean {
  // Android back buttons show the arrow alone already.
  return !!button.back && !!button.label && os !== 'android' && !(os === 'ios' && button.hideBackArrowInIos);
}

/**
 * Whether the back button's label gives way, leaving its arrow alone: when, with the label shown,
 * the room between the two slots would leave the title's text less than a third of the bar
 * (large text, a long screen name). Without a title, only when the slots would not fit the bar
 * together. The right slot's buttons never give way. `labelledLeftWidth` is the left slot's width
 * with the label shown.
 */
export function backLabelYields(
  labelledLeftWidth: number,
  rightWidth: number,
  barWidth: number,
  hasTitle: boolean,
): boolean {
  if (barWidth === 0) return false;
  const between = barWidth - 2 * BAR_PADDING - labelledLeftWidth - rightWidth;
  return hasTitle ? between - 2 * TITLE_GAP < barWidth * TITLE_MIN_SHARE : between < 0;
}

/**
 * Where the title's frame ends on each side. It keeps clear of the wider slot on both sides, so the
 * title stays centred and covers no button; a title too wide for that (large text) takes all the
 * room between the two slots instead, so it is not cut. The title's measured width is the width
 * of its text in the frame it was last drawn in: in the centred frame it reaches the frame's width
 * only when it does not fit there.
 */
export function titleInsets(
  leftWidth: number,
  rightWidth: number,
  titleWidth: number,
  barWidth: number,
): { left: number; right: number } {
  const centred = BAR_PADDING + Math.max(leftWidth, rightWidth);
  const centredRoom = barWidth - 2 * centred - 2 * TITLE_GAP;
  if (barWidth === 0 || titleWidth < centredRoom - 1) return { left: centred, right: centred };
  return { left: BAR_PADDING + leftWidth, right: BAR_PADDING + rightWidth };
}

const styles = StyleSheet.create({
  refreshing: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  header: {
    backgroundColor: palette.barBackground,
    // Flat on purpose: no shadow on iOS, no elevation on Android.
    elevation: 0,
    shadowOpacity: 0,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: BAR_PADDING,
  },
  side: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
  },
  spacer: { flex: 1 },
  middle: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: TITLE_GAP,
  },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: palette.titleText,
    // A word wider than the room between the buttons (large text) breaks instead of running over
    // them. Phones break such a word by themselves; browsers need to be told.
    ...({ wordBreak: 'break-word' } as TextStyle),
  },
});
