import { Image, type ImageContentFit, type ImageProps as CachingImageProps } from 'expo-image';
import {
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  type ImageURISource,
  type StyleProp,
} from 'react-native';

import { shownTextOrNull } from '../util/shownText';
import { LinkOpener } from './LinkOpener';

export interface RemoteImageProps extends Omit<CachingImageProps, 'source' | 'style' | 'resizeMode'> {
  /** A remote address (`{ uri }`), several of them, or a picture bundled with the app (`require`). */
  source?: ImageSourcePropType | null;
  style?: StyleProp<ImageStyle>;
  /** How the picture fills its box, as for a plain image; `contentFit`, when given, wins. */
  resizeMode?: ImageResizeMode;
  /** Width and height of the circle. */
  size?: number;
  /** Draws the picture cut to a circle of `size`. */
  circle?: boolean;
  /**
   * A picture that only decorates (a logo beside the school's name, a row's photo): screen readers
   * pass over it, and browsers do not read out its file's address.
   */
  decorative?: boolean;
}

const DECORATION = {
  accessible: false,
  accessibilityLabel: '',
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

const CONTENT_FIT: Partial<Record<ImageResizeMode, ImageContentFit>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

/** The source on the build's scheme; null when its address is empty or not an address at all. */
function secured(source: ImageURISource): ImageURISource | null {
  if (source.uri === undefined || source.uri === null) return source;
  const uri = shownTextOrNull(source.uri);
  return uri === null ? null : { ...source, uri: LinkOpener.checkScheme(uri) };
}

/** The source with every remote address on the scheme the build fetches images over; bundled pictures as they are. */
export function remoteSource(source: ImageSourcePropType | null | undefined): CachingImageProps['source'] {
  if (source === null || source === undefined || typeof source === 'number') return source;
  if (!Array.isArray(source)) return secured(source);
  return source.map(secured).filter((each): each is ImageURISource => each !== null);
}

/** Every remote image of the app: fetched once, kept on the device, optionally drawn as a circle. */
export function RemoteImage({
  source,
  style,
  resizeMode,
  size = 0,
  circle = false,
  decorative = false,
  ...given
}: RemoteImageProps) {
  const fetched = remoteSource(source);
  const rest = decorative ? { ...given, ...DECORATION } : given;
  if (circle) {
    const box = { width: size, height: size };
    return (
      <View style={[style, box, { borderRadius: size / 2 }, styles.clip]} {...(decorative ? DECORATION : null)}>
        <Image cachePolicy="disk" {...rest} source={fetched} style={box} contentFit="cover" />
      </View>
    );
  }
  const contentFit = rest.contentFit ?? (resizeMode ? CONTENT_FIT[resizeMode] : undefined);
  return <Image cachePolicy="disk" {...rest} source={fetched} style={style} contentFit={contentFit} />;
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
