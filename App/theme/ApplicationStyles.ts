import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

/** Base styles that screens' style sheets start from before adding their own. */
export const ApplicationStyles = {
  screen: {
    mainContainer: { flex: 1, backgroundColor: Colors.transparent },
    backgroundImage: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
    container: { flex: 1, paddingTop: Metrics.baseMargin, backgroundColor: Colors.transparent },
    section: { margin: Metrics.section, padding: Metrics.baseMargin },
    sectionText: {
      ...Fonts.type.regular,
      paddingVertical: Metrics.doubleBaseMargin,
      color: Colors.snow,
      marginVertical: Metrics.smallMargin,
      textAlign: 'center',
    },
    subtitle: {
      color: Colors.snow,
      padding: Metrics.smallMargin,
      marginBottom: Metrics.smallMargin,
      marginHorizontal: Metrics.smallMargin,
    },
    titleText: { ...Fonts.type.regular, fontSize: 14, color: Colors.text },
  },
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    borderBottomColor: Colors.border,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  },
  darkLabel: { ...Fonts.type.bold, color: Colors.snow },
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  /** A screen's content on a wide window: no wider than `Metrics.readableWidth`, centred. */
  readable: { width: '100%', maxWidth: Metrics.readableWidth, alignSelf: 'center' },
  sectionTitle: {
    ...Fonts.type.regular,
    fontSize: 14,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    padding: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.ember,
    alignItems: 'center',
    textAlign: 'center',
  },
} as const;
