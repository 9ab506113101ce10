import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '../crash/reportFailure';
import { appText } from '../i18n/appTexts';
import { styleVars } from './CommonStyles';
import { palette } from './palette';
import { PlatformIcon } from './PlatformIcon';

/** What the host's handlers get of the banner. */
export interface BannerHandle {
  /** Fades the banner out and folds it away; it does not come back. */
  removeBanner(): void;
}

export interface ActionBannerProps {
  /** The glyph on the left. */
  icon: string;
  text: string;
  /** The caption of the action line. */
  actionText: string;
  /** Called when the action line is pressed; not awaited. */
  actionFunc: (banner: BannerHandle) => void | Promise<unknown>;
  /** Called when the close glyph is pressed. */
  closeFunc?: (banner: BannerHandle) => void;
}

/** The height folding starts from when the banner was never measured. */
const FULL_HEIGHT = 100;
const FADE_MS = 150;
const FOLD_MS = 300;

/** Runs a host handler without letting its failure, now or later, escape into the press. */
function runHandler(handler: (banner: BannerHandle) => unknown, banner: BannerHandle): void {
  try {
    const result = handler(banner);
    if (result instanceof Promise) result.catch((error: unknown) => reportFailure(error));
  } catch (error) {
    reportFailure(error);
  }
}

/** A notice across the top of a screen with one action and a close glyph; either removes it. */
export function ActionBanner({ icon, text, actionText, actionFunc, closeFunc }: ActionBannerProps) {
  const [isBannerVisible, setBannerVisible] = useState(true);
  const [fadeValue] = useState(() => new Animated.Value(1));
  const [bannerHeight] = useState(() => new Animated.Value(FULL_HEIGHT));
  // The frame takes the height of its content (large text makes it taller) until it folds away;
  // folding starts from the height last measured.
  const measuredHeight = useRef(FULL_HEIGHT);
  const [folding, setFolding] = useState(false);
  const removing = useRef(false);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  // A host screen removed while the banner folds away stops the animation with it.
  useEffect(() => () => animation.current?.stop(), []);

  const removeBanner = useCallback(() => {
    if (removing.current) return;
    removing.current = true;
    bannerHeight.setValue(measuredHeight.current);
    setFolding(true);
    // Height cannot run on the native driver, so neither does the fade that runs beside it.
    animation.current = Animated.parallel([
      Animated.timing(fadeValue, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
      Animated.timing(bannerHeight, { toValue: 0, duration: FOLD_MS, useNativeDriver: false }),
    ]);
    animation.current.start(({ finished }) => {
      if (finished) setBannerVisible(false);
    });
  }, [fadeValue, bannerHeight]);

  const banner = useMemo<BannerHandle>(() => ({ removeBanner }), [removeBanner]);

  // Once either press has started the folding, the banner's choice is made: a second press of
  // either control while it folds away must not run a handler again.
  const onAction = () => {
    if (removing.current) return;
    runHandler(actionFunc, banner);
    removeBanner();
  };

  const onClose = () => {
    if (removing.current) return;
    if (closeFunc) runHandler(closeFunc, banner);
    removeBanner();
  };

  return (
    <Animated.View
      testID="banner-frame"
      style={folding ? { height: bannerHeight, opacity: fadeValue, overflow: 'hidden' } : { opacity: fadeValue }}
      onLayout={(event) => {
        if (!removing.current) measuredHeight.current = event.nativeEvent.layout.height;
      }}
    >
      {isBannerVisible && (
        <View style={styles.band}>
          <View style={styles.row}>
            <PlatformIcon name={icon} style={styles.icon} />
            <View style={styles.middle}>
              <Text style={styles.text}>{text}</Text>
              <Text style={styles.action} accessibilityRole="button" onPress={onAction} testID="banner-action">
                {actionText}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={appText('A11y-Close')}
              hitSlop={12}
              onPress={onClose}
              testID="banner-close"
            >
              <PlatformIcon name="ios-close-circle" style={styles.close} />
            </Pressable>
          </View>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexGrow: 1,
    flexShrink: 1,
    justifyContent: 'center',
    backgroundColor: palette.lightBand,
    paddingHorizontal: styleVars.blockElementMargin,
    paddingVertical: styleVars.blockElementMargin,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: styleVars.blockElementMargin,
    paddingVertical: styleVars.blockElementMargin,
  },
  icon: { color: palette.accentBlue, fontSize: 28, marginRight: styleVars.blockElementMargin },
  middle: { flex: 1 },
  text: { color: styleVars.grayText, fontSize: 14 },
  action: { color: palette.accentBlue, fontSize: 17, marginTop: 2 },
  close: { color: styleVars.grayText, fontSize: 24, marginLeft: styleVars.blockElementMargin },
});
