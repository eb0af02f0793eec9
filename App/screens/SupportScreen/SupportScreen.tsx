/*
 * Draws the support tab as one scrolling list: a head with version, package, ticket button and
 * notices, then a row for each entry of the static link table. Only a spinner is drawn until the
 * opening interactions are over. The head reads the account record from the store by itself, while
 * the rows depend on nothing but the table. Pressing a row or the ticket button hands an address
 * to the platform's browser module. The rows' keys must run from 1 without gaps, because the row
 * whose key equals the table's length, 7 of 7, is taken as the last and gets no rule.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { Button } from '../../components/Button';
import { Spinner } from '../../components/Spinner';
import { BUILD_INFO } from '../../config/build';
import { browser } from '../../platform/browser';
import { runAfterInteractions } from '../../platform/interactions';
import { accountPackage, textOf } from '../../services/accountRecord';
import { useAppSelector } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { ApplicationStyles } from '../../theme/ApplicationStyles';
import { Colors } from '../../theme/Colors';
import { themedStyles } from '../../theme/contrast';
import { Fonts } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Metrics } from '../../theme/Metrics';
import { getExpireDate } from './getExpireDate';
import { submitTicketLink, supportOptions, type SupportOption } from './supportOptions';

export const RIGHTS_NOTICE = '© Corvane. All rights reserved.';
export const DESCRIPTION =
  'Your IP is hidden while using Corvane. Corvane helps you to stay secured while you are ' +
  'browsing on Free hotspots, encrypt your internet connection, access blocked websites, ' +
  'unblock Skype and VoIP and download anonymously.';

/** A link row's identity in the list. */
export const _keyExtractor = (option: SupportOption) => String(option.key);

/** One link row: its label and the green arrow; a rule under every row but the last. */
export const renderItem: ListRenderItem<SupportOption> = ({ item }) => (
  <TouchableOpacity
    style={[styles.row, item.key !== supportOptions.length && styles.ruled]}
    onPress={() => browser.openUrl(item.link)}
    // A button, not a link: it has the app open the page, and it takes Enter and Space.
    accessibilityRole="button"
    accessibilityLabel={item.label}
    testID={`support-link-${item.key}`}
  >
    <Text style={styles.rowLabel}>{item.label}</Text>
    <Image source={Images.greenArrow} style={styles.arrow} />
  </TouchableOpacity>
);

/** Everything above the links: the version, the package, the ticket button and the texts. */
function SupportHead() {
  // Selected here and not in the screen, so a new account record redraws the head without the
  // screen having to pass anything down. The result can be undefined, which the two package lines
  // below allow for.
  const pkg = useAppSelector((s) => accountPackage(s.userData.data));
  const tints = useTints();
  // Without a package the lines end after their captions, "Package: " and "Expire: ". With type
  // "freetrial" the second shows the type name, and otherwise the date as it was sent.
  return (
    <View>
      <View style={[styles.block, styles.ruled]}>
        <Text style={styles.product}>{`Corvane Software ${BUILD_INFO.version}`}</Text>
        <Text style={[styles.small, tints.small]}>{`Build ${BUILD_INFO.buildNr}`}</Text>
      </View>
      <View style={styles.block}>
        <Text style={styles.packageLine}>{`Package: ${textOf(pkg?.name) ?? ''}`}</Text>
        <Text style={styles.packageLine}>{`Expire: ${getExpireDate(pkg)}`}</Text>
      </View>
      <View style={styles.buttonBlock}>
        <Button text="Submit Ticket" full onPress={() => browser.openUrl(submitTicketLink)} />
      </View>
      <View style={styles.block}>
        <Text style={[styles.small, tints.small]}>{RIGHTS_NOTICE}</Text>
        <Text style={[styles.small, tints.small, styles.paragraph]}>{DESCRIPTION}</Text>
      </View>
      <View style={[styles.linksTitle, styles.ruled]}>
        <Text style={styles.title} accessibilityRole="header">
          Useful links
        </Text>
      </View>
    </View>
  );
}

/**
 * The support tab: the app's version and build, the subscriber's package and its expiry, a
 * button that opens a support ticket, and links to the service's pages, each opening in the
 * phone's browser. It reads the account record at each drawing, so a new sign-in shows.
 */
export function SupportScreen(_props: ScreenProps) {
  // Starts false, so the first drawing is always the spinner, and it is set to true once and never
  // back.
  const [interactionsComplete, setInteractionsComplete] = useState(false);
  useEffect(() => {
    // The empty dependency list schedules this once per mount. Cancelling on unmount keeps a
    // screen that is left early from setting state after it is gone.
    const task = runAfterInteractions(() => setInteractionsComplete(true));
    return () => task.cancel();
  }, []);

  // This return stands below the hooks, so they run in the same order in both states. The
  // placeholder carries the same testID as the list, so finding that ID does not show that the
  // content is ready.
  if (!interactionsComplete) {
    return (
      <View style={styles.screen} testID="screen-SupportScreen">
        <Spinner />
      </View>
    );
  }
  // The head is handed over as a component, so it scrolls with the links and can use hooks of its
  // own. It has to stay defined at module level: a function created here would be a new component
  // type at each drawing and would remount the head.
  return (
    <FlatList
      style={styles.screen}
      testID="screen-SupportScreen"
      data={supportOptions}
      renderItem={renderItem}
      keyExtractor={_keyExtractor}
      ListHeaderComponent={SupportHead}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * Rows are inset by a margin and the blocks by padding, so a row's rule is as short as its content
 * while a block's rule runs the full width of the block. `small` sets no colour and needs the tint
 * beside it. In `content` the shared style is spread last, so it wins over the bottom padding if
 * both set it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingBottom: Metrics.doubleBaseMargin, ...ApplicationStyles.readable },
  block: { paddingHorizontal: Metrics.doubleBaseMargin, paddingVertical: 15 },
  ruled: { borderBottomWidth: Metrics.horizontalLineHeight, borderBottomColor: Colors.geyser },
  product: { ...Fonts.type.bold, fontSize: 16, color: Colors.heavyMetal },
  small: { ...Fonts.type.regular, fontSize: 12, lineHeight: 18 },
  packageLine: { ...Fonts.type.regular, fontSize: 14, lineHeight: 22, color: Colors.heavyMetal },
  buttonBlock: { paddingHorizontal: Metrics.doubleBaseMargin },
  paragraph: { marginTop: Metrics.baseMargin },
  linksTitle: { paddingHorizontal: Metrics.doubleBaseMargin, paddingTop: 10, paddingBottom: 12 },
  title: { ...Fonts.type.bold, fontSize: 14, color: Colors.heavyMetal },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: 15,
  },
  rowLabel: { ...Fonts.type.regular, fontSize: 14, color: Colors.heavyMetal },
  arrow: { width: 9, height: 15 },
});

/**
 * The parameter hides the imported `Colors`, so the grey comes from the palette that
 * `themedStyles` passes in, not from the fixed one used in the styles above.
 */
const useTints = themedStyles((Colors) =>
  StyleSheet.create({ small: { color: Colors.lightGray } }),
);
