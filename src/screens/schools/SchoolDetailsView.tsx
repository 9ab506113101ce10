import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { APP_LOGO, APP_MASTHEAD } from '../../components/appImages';
import { styleVars } from '../../components/CommonStyles';
import { isSafeLink } from '../../components/LinkOpener';
import { palette } from '../../components/palette';
import { PlatformIcon } from '../../components/PlatformIcon';
import { RemoteImage } from '../../components/RemoteImage';
import { CrashReporter } from '../../crash/CrashReporter';
import { guarded } from '../../crash/guarded';
import { reportFailure } from '../../crash/reportFailure';
import type { School } from '../../data/records/School';
import { appText } from '../../i18n/appTexts';
import { platform } from '../../platform';
import { ToastService } from '../../platform/ToastService';
import { logger } from '../../util/logger';
import { openMap } from './openMap';
import { dialNumber, schoolDetailsContent, siteAddress } from './schoolDetailsLines';

export { openMap };

/**
 * Shown when nothing is left of the number after its blanks are removed.
 */
export const CALL_FAILED_TOAST = 'Oops! You found a bug! Call failed.';
/**
 * Ends in a blank because the number is appended directly, as in "Unable to call (541)5550148".
 */
export const UNABLE_TO_CALL_TOAST = 'Unable to call ';

/** Starts a call to the school's number, without its blanks. */
export async function handlePhoneClick(school: School): Promise<void> {
  // Both variables live outside the first try because the second one awaits the opening and names
  // the number in its toast.
  let number: string;
  let opening: Promise<void>;
  try {
    number = dialNumber(school.getLocation()?.getSchoolPhone());
    // A number of blanks only, such as "   ", becomes an empty string here; returning now avoids
    // opening a bare "tel:".
    if (number === '') {
      ToastService.toast(CALL_FAILED_TOAST);
      return;
    }
    // Not awaited here on purpose of the split: an immediate throw goes to the catch below, while
    // a later rejection goes to the second try, where the number is known and can be shown.
    opening = platform().urls.openURL('tel:' + number);
  } catch (error) {
    // A malformed escape in the number, or an opener that fails at once: no call is started.
    reportFailure(error, 'Failed to start a call');
    return;
  }
  try {
    await opening;
  } catch (error) {
    // The report is not awaited, so the toast appears without waiting for it.
    void CrashReporter.captureException(error);
    ToastService.toast(UNABLE_TO_CALL_TOAST + number);
  }
}

/** Opens the school's website in the browser. */
export async function openSite(site: string): Promise<void> {
  const url = siteAddress(site);
  // The check runs on the completed address, the same string that is opened, and not on the site
  // as stored. A refused address is logged and the user sees no message.
  if (!isSafeLink(url)) {
    logger.warning('URL not supported: blocked unsafe link', url);
    return;
  }
  try {
    await platform().urls.openURL(url);
  } catch (error) {
    reportFailure(error, 'Failed to open the school website');
  }
}

export interface SchoolDetailsViewProps {
  school: School;
}

/**
 * The height is fixed while the width follows the window, so the cover mode crops whatever part of
 * the picture does not fit that shape.
 */
export const MASTHEAD_HEIGHT = 200;
export const LOGO_SIZE = 70;

/** A school's masthead, logo and name, and the address, number and site that open a map, a call and a browser. */
export function SchoolDetailsView({ school }: SchoolDetailsViewProps) {
  const { width } = useWindowDimensions();
  const content = schoolDetailsContent(school);
  const { address, phone, site } = content;

  return (
    <View testID="school-details">
      <RemoteImage
        testID="school-masthead"
        source={content.mastheadUrl ? { uri: content.mastheadUrl } : APP_MASTHEAD}
        style={{ width, height: MASTHEAD_HEIGHT }}
        resizeMode="cover"
        accessible={false}
      />
      <View style={styles.nameLine}>
        <RemoteImage
          testID="school-logo"
          source={content.logoUrl ? { uri: content.logoUrl } : APP_LOGO}
          circle
          size={LOGO_SIZE}
          accessibilityLabel={appText('A11y-SchoolLogo')}
        />
        <Text testID="school-name" accessibilityRole="header" style={styles.name}>
          {content.name}
        </Text>
      </View>
      {address ? (
        <DetailLine
          testID="school-address"
          glyph="md-pin"
          label={`${appText('A11y-ShowOnMap')}: ${address.street}, ${address.locality}`}
          onPress={guarded(() => openMap(address.street, address.city, address.state))}
          lines={[address.street, address.locality]}
        />
      ) : null}
      {phone ? (
        <DetailLine
          testID="school-phone"
          glyph="md-call"
          label={`${appText('A11y-Call')} ${phone}`}
          onPress={guarded(() => handlePhoneClick(school))}
          lines={[phone]}
        />
      ) : null}
      {site ? (
        <DetailLine
          testID="school-site"
          glyph="md-link"
          label={`${appText('A11y-OpenWebsite')} ${site}`}
          onPress={guarded(() => openSite(site))}
          lines={[site]}
        />
      ) : null}
    </View>
  );
}

interface DetailLineProps {
  testID: string;
  glyph: string;
  /**
   * The spoken name of the whole button. It carries the action as well as the value, for example
   * "Call (541) 555 0148".
   */
  label: string;
  /**
   * Each entry is drawn as a text of its own, top to bottom: two for an address, one for a phone
   * or a site.
   */
  lines: string[];
  onPress: () => void;
}

/**
 * Draws one tappable line with an icon beside its texts. The index can serve as the key because
 * the texts hold no state and keep their order.
 */
function DetailLine({ testID, glyph, label, lines, onPress }: DetailLineProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.line}
      onPress={onPress}
    >
      <PlatformIcon name={glyph} style={styles.lineGlyph} />
      <View style={styles.lineTexts}>
        {lines.map((line, index) => (
          <Text key={index} style={styles.lineText}>
            {line}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Contact lines have a minimum height and no fixed one, so a long address can wrap and push the
 * next line down.
 */
const styles = StyleSheet.create({
  nameLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: styleVars.blockElementMargin,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 24, fontWeight: 'bold', color: palette.titleText },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: styleVars.screenMargin,
    paddingVertical: styleVars.blockElementMargin,
    minHeight: 44,
  },
  // At least as wide as the glyph at normal size; wider when large text grows it.
  lineGlyph: { minWidth: 28, textAlign: 'center', fontSize: 22, color: styleVars.grayText },
  lineTexts: { flex: 1, marginLeft: 8 },
  lineText: { fontSize: 17, color: palette.link },
});
