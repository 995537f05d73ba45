import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import launcherIcon from '../assets/icon/icon.jpeg';
import { setNavigationState } from './navigation/navigation_state';
import { closePage, useBackClosesPage, usePageClosed } from './navigation/page_closing';
import type { RootNavigation } from './navigation/page_routes';
import type { PackageInfo } from './platform/package_info';
import { platform } from './platform/platform';

export const APP_NAME = 'Brindle';
export const AUTHOR_CREDIT = 'Quillmoss (ostrel88)';

/**
 * Null while no opening is pending; otherwise the promise shared by callers and the function that
 * settles it.
 */
let openAbout: { closed: Promise<void>; report: () => void } | null = null;

/**
 * Opens the about page over the settings page; resolves when it is closed, in whatever way.
 * While it is open, the host is told "about" is on top. A second call while the page is open
 * opens nothing more and answers the same promise.
 */
export function openAboutPage(navigation: RootNavigation): Promise<void> {
  if (openAbout !== null) return openAbout.closed;
  // The Promise constructor runs its callback synchronously, so resolve is assigned before report
  // can be called.
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  openAbout = {
    closed,
    report: () => {
      // Emptying the slot lets the next call navigate again; left filled, it would hand back this
      // settled promise and open nothing.
      openAbout = null;
      resolve();
    },
  };
  setNavigationState('about');
  navigation.navigate('about');
  return closed;
}

/**
 * Does nothing when no opening is pending, so a repeated report is harmless.
 */
function aboutClosed(): void {
  openAbout?.report();
}

/** The launcher's icon, name, version and build, and its author. */
export function AboutPage(): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const [info, setInfo] = useState<PackageInfo | null>(null);

  usePageClosed(navigation, aboutClosed);
  useBackClosesPage(navigation);

  useEffect(() => {
    let shown = true;
    platform()
      .packageInfo.getPackageInfo()
      .then(
        (answer) => {
          if (shown) setInfo(answer);
        },
        () => {
          // Without an answer the progress indicator stays; there is nothing else to show.
        },
      );
    return () => {
      shown = false;
    };
  }, []);

  const back = useCallback(() => closePage(navigation), [navigation]);
  // The quieter lines in the theme's quieter ink, which reads at better than 4.5 : 1 on the page.
  const faint = { color: theme.colors.onSurfaceVariant };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.dark ? '#000000' : '#ffffff' }]}
      testID="about-page"
    >
      <Appbar.Header style={styles.bar}>
        {/* The toolkit's own back arrow is drawn as an image without a text alternative in
            the browser; this one is the program's icon, hidden behind the button's name. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={back}
          accessibilityLabel="Back"
          style={styles.back}
        />
        <Appbar.Content title="About" />
      </Appbar.Header>
      {info === null ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading version" />
        </View>
      ) : (
        <View style={styles.centre}>
          <View style={styles.iconBox}>
            <Image
              source={launcherIcon}
              style={styles.icon}
              accessibilityLabel={`${APP_NAME} icon`}
            />
          </View>
          <Text variant="headlineMedium" style={styles.name} role="heading">
            {APP_NAME}
          </Text>
          <Text variant="bodyLarge">{`Version ${info.version}`}</Text>
          <Text variant="bodySmall" style={faint}>{`Build ${info.buildNumber}`}</Text>
          <Text variant="labelSmall" style={[faint, styles.createdBy]}>
            Created by
          </Text>
          <Text variant="titleMedium" style={styles.credit}>
            {AUTHOR_CREDIT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  iconBox: { width: 60, height: 60, borderRadius: 14, overflow: 'hidden', marginBottom: 12 },
  icon: { width: 60, height: 60 },
  name: { fontWeight: 'bold', marginBottom: 4 },
  // A 24 dp arrow in a whole 48 dp touch target.
  back: { width: 48, height: 48, margin: 0, marginLeft: 4 },
  createdBy: { marginTop: 28 },
  credit: { fontWeight: '500' },
});
