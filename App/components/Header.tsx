import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { isBrowser } from '../platform/device';
import { moveFocus } from '../platform/focus';
import { Picture } from './Picture';
import { SlideInView } from './SlideInView';
import { LocationActions } from '../state/location';
import { useAppDispatch, useAppStore } from '../state/hooks';
import type { NavigationHandle } from '../state/navigation/NavigationHandle';
import { Colors } from '../theme/Colors';
import { themedStyles } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { isIOS } from '../theme/platformIs';
import { isCrampedForText, isIphoneX } from '../theme/windowTests';

export interface HeaderProps {
  navigation?: NavigationHandle | null;
  title?: string;
  headerRight?: ReactNode;
  navigateTo?: string;
  isLogo?: boolean;
  isRightBtn?: boolean;
  searchBar?: boolean;
  isModal?: boolean;
  closeFunc?: () => void;
}

/** How long the search field takes to slide in from the right while fading in. */
export const SEARCH_ENTRY_MS = 500;
const SEARCH_ENTRY_OFFSET = 60;

const doNothing = () => undefined;

function barStyle(logo: boolean) {
  if (!isIOS()) return styles.androidBar;
  const top = isIphoneX() ? (logo ? 30 : 34) : 21;
  return [styles.iosBar, { paddingTop: top }];
}

// An iPhone draws the typeface's text higher in its line than Android and the browser do, so
// the arrow moves up with it there; in the browser the arrow and the text already share a line.
function backArrowShift() {
  return isIOS() && !isBrowser() ? styles.arrowUpShift : undefined;
}

// Memoised, as the search bar is drawn again at every keystroke.
const IconButton = memo(function IconButton({
  image,
  label,
  onPress,
  ref,
  children,
}: {
  image: ImageSourcePropType;
  label: string;
  onPress: () => void;
  ref?: Ref<View>;
  children?: ReactNode;
}) {
  return (
    <TouchableOpacity
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
      hitSlop={8}
    >
      <Picture source={image} />
      {children}
    </TouchableOpacity>
  );
});

function SearchField({
  value,
  onChange,
  onEscape,
  autoFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  onEscape: () => void;
  autoFocus: boolean;
}) {
  return (
    <SlideInView
      durationMs={SEARCH_ENTRY_MS}
      offset={SEARCH_ENTRY_OFFSET}
      style={styles.searchArea}
    >
      <TextInput
        autoFocus={autoFocus}
        value={value}
        onChangeText={onChange}
        placeholder="Search..."
        placeholderTextColor={Colors.snow}
        underlineColorAndroid="transparent"
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="Search"
        // In the browser Escape, which stands for the back button, first closes the search;
        // the field keeps its keys to itself, so the next Escape goes back.
        onKeyPress={
          isBrowser()
            ? (event) => {
                if (event.nativeEvent.key === 'Escape') onEscape();
              }
            : undefined
        }
        style={styles.searchInput}
      />
    </SlideInView>
  );
}

/**
 * The bar at the top of a screen or overlay: the logo bar, a title bar with Back (and a
 * search button or a view of the caller's at its right end), or the search bar, whose field
 * writes the search text into the store for the location chooser.
 */
export function Header({
  navigation = null,
  title = 'Header',
  headerRight,
  navigateTo = 'ConnectionScreen',
  isLogo = false,
  isRightBtn = false,
  searchBar = false,
  isModal = false,
  closeFunc = doNothing,
}: HeaderProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The chooser keeps its search text when it is closed without a choice: a search bar
  // created again, or opened again, shows the text its list is filtered by, so that the
  // filter can be seen and cleared. Such a field takes no focus (no keyboard over the list).
  const storedSearch = () => (searchBar ? store.getState().location.searching : '');
  const [restored] = useState(() => storedSearch() !== '');
  const [showSearch, setShowSearch] = useState(restored);
  const [searching, setSearching] = useState<string | null>(() => storedSearch() || null);
  const [focusField, setFocusField] = useState(!restored);
  const openSearch = () => {
    setSearching(storedSearch() || null);
    setFocusField(true);
    setShowSearch(true);
  };
  const { greenBar } = useBarColours();
  // The search's buttons and field go as it closes: the focus goes back to the search button.
  const searchButton = useRef<View>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (showSearch || !refocus.current) return;
    refocus.current = false;
    moveFocus(searchButton.current);
  }, [showSearch]);
  const closeSearch = useCallback(() => {
    refocus.current = true;
    setShowSearch(false);
    setSearching(null);
    dispatch(LocationActions.setSearching(''));
  }, [dispatch]);
  const search = useCallback(
    (text: string) => {
      setSearching(text);
      dispatch(LocationActions.setSearching(text));
    },
    [dispatch],
  );

  if (isLogo) {
    return (
      <View testID="header-bar" style={[barStyle(true), styles.logoBar]} accessibilityRole="header">
        <View accessibilityLabel="Corvane" accessibilityRole="image">
          <Picture source={Images.logo} />
        </View>
      </View>
    );
  }

  if (showSearch) {
    const typed = searching !== null && searching !== '';
    return (
      <View testID="header-bar" style={[barStyle(false), styles.row, greenBar]}>
        <IconButton image={Images.whiteArrow} label="Close search" onPress={closeSearch} />
        <SearchField
          value={searching ?? ''}
          onChange={search}
          onEscape={closeSearch}
          autoFocus={focusField}
        />
        <IconButton
          image={typed ? Images.times : Images.search}
          label={typed ? 'Clear search' : 'End search'}
          onPress={closeSearch}
        />
      </View>
    );
  }

  const back = () => {
    if (isModal) closeFunc();
    else navigation?.navigate(navigateTo, { screen: navigateTo });
  };

  // With little room for the text each end takes what its content needs, and the title what is
  // left, on two lines when it needs them: nothing overlaps or is cut while there is room.
  const cramped = isCrampedForText();
  return (
    <View testID="header-bar" style={[barStyle(false), styles.row, greenBar]}>
      <TouchableOpacity
        style={[styles.side, styles.back, cramped && styles.crampedBack]}
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="Back"
      >
        <Image source={Images.whiteArrow} style={backArrowShift()} />
        <Text style={styles.backText}>Back</Text>
      </TouchableOpacity>
      <View style={styles.titleArea}>
        <Text style={styles.title} numberOfLines={cramped ? 2 : 1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View
        style={[
          styles.right,
          isRightBtn ? styles.rightButton : styles.rightPlain,
          cramped && styles.crampedRight,
        ]}
      >
        {searchBar ? (
          <IconButton
            ref={searchButton}
            image={Images.search}
            label="Search"
            onPress={openSearch}
          />
        ) : (
          (headerRight ?? null)
        )}
      </View>
    </View>
  );
}

const useBarColours = themedStyles((Colors) =>
  StyleSheet.create({ greenBar: { backgroundColor: Colors.sushiLight } }),
);

const styles = StyleSheet.create({
  iosBar: { height: 71 },
  androidBar: { height: 50 },
  logoBar: { backgroundColor: Colors.headerGray, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Each end a fifth of the bar, its padding inside it, and the title the three fifths between:
  // both ends are as wide, so the title is centred on the screen.
  side: { width: '20%', flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  back: { paddingLeft: 12, paddingRight: 24 },
  crampedBack: { width: 'auto', flexShrink: 0, paddingLeft: 8, paddingRight: 6 },
  arrowUpShift: { top: -3 },
  backText: { ...Fonts.type.regular, fontSize: 14, color: Colors.snow, marginLeft: 6 },
  titleArea: { flex: 3, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  title: { ...Fonts.type.regular, fontSize: 16, color: Colors.snow, textAlign: 'center' },
  // Not stretched: a view placed over it (the notices badge) is offset from the bar's middle.
  right: { width: '20%', flexDirection: 'row', justifyContent: 'flex-end' },
  rightButton: { paddingLeft: 36, paddingRight: 0 },
  rightPlain: { paddingHorizontal: 18 },
  crampedRight: { width: 'auto', flexShrink: 0, paddingLeft: 6, paddingRight: 6 },
  // At least 44 high wherever it stands (the title bar's right end does not stretch it).
  iconButton: {
    paddingHorizontal: 14,
    alignSelf: 'stretch',
    justifyContent: 'center',
    minHeight: 44,
  },
  searchArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  searchInput: {
    ...Fonts.type.regular,
    fontSize: 16,
    color: Colors.snow,
    paddingVertical: 0,
    outlineStyle: 'none',
  } as object,
});
