/*
 * The home screen's navigation drawer: a header picture with the app's name, and its entries
 * (about page, feedback form, store page, share sheet, the review of the favourites, the daily
 * word reminder, and the dictionary's version and updates). Pushed pages leave the drawer open.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';
import {
  BackHandler,
  ImageBackground,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useDialogPresenter, type DialogPresenter } from '../../../../core/dialogs/dialog_host';
import {
  useAppLocalizations,
  type AppLocalizations,
} from '../../../../core/localization/app_localizations';
import { EventNames } from '../../../../core/platform/analytics/catalogue';
import type { RootStackParamList } from '../../../../navigation/routes';
import { useAppNavigation } from '../../../../navigation/use_app_navigation';
import { settings } from '../../../../core/settings';
import { useAppTheme } from '../../../../core/theme';
import { log } from '../../../../core/utils/logger';
import {
  styleDrawerHeading,
  styleDrawerSubheading,
  styleDrawerTxt,
} from '../../../../values/styles';
import { IconButton } from '../../../../shared/ui/title_bar';

const COVER = require('../../../../../assets/imgs/cover.jpg');

export const SHARE_SUBJECT = '#Velmora Medicine';

/** Where the drawer lives: the home screen's stack, and its presenter for short messages. */
export interface DrawerPlace {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;
  dialogs: DialogPresenter;
}

/** The text shared for the app, ending with the store link of the system it runs on. */
export function shareText(os: string = Platform.OS): string {
  const link = os === 'android' ? settings.androidShareLink : settings.iosShareLink;
  return (
    'I Am sharing Velmora Abbreviation App which is most useful for Us try it. #velmora From This link ' +
    link
  );
}

/** Reports "Shared", then hands the share text to the system's share sheet. */
export async function shareApp(dialogs: DialogPresenter, t: AppLocalizations): Promise<void> {
  sl.get(PlatformTokens.analytics).logEvent(EventNames.shared);
  try {
    const outcome = await sl.get(PlatformTokens.shareSheet).share(shareText(), SHARE_SUBJECT);
    if (outcome === 'copied') dialogs.showMessage(t.translate('share_copied'));
  } catch (error) {
    log(`Sharing failed: ${String(error)}`, 'drawer');
    dialogs.showMessage(t.translate('share_failed'));
  }
}

function Entry({
  icon,
  brand,
  label,
  onPress,
}: {
  icon: string;
  brand?: boolean;
  label: string;
  onPress: () => void;
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.entry}
    >
      <View style={styles.icon}>
        <FontAwesome5 name={icon} solid={!brand} brand={brand} size={22} color={app.text} />
      </View>
      <Text style={[styleDrawerTxt(), { color: app.text }]}>{label}</Text>
    </Pressable>
  );
}

export function AppDrawer({ place }: { place: DrawerPlace }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <ScrollView style={[styles.drawer, { backgroundColor: app.screen }]} testID="app-drawer">
      <ImageBackground
        source={COVER}
        style={styles.header}
        resizeMode="cover"
        accessibilityLabel={t.translate('drawer_cover')}
      >
        <View style={styles.headerText}>
          <Text style={styleDrawerHeading()} accessibilityRole="header">
            {t.translate('app_title')}
          </Text>
          <Text style={styleDrawerSubheading()}>By Velmora</Text>
        </View>
      </ImageBackground>
      <Entry
        icon="users"
        label={t.translate('About_us')}
        onPress={() => place.navigation.push('AboutUs')}
      />
      <Entry
        icon="hire-a-helper"
        brand
        label="Give us Feedback"
        onPress={() => place.navigation.push('FeedBackScreen')}
      />
      <Entry
        icon="react"
        brand
        label={t.translate('rate_us_page')}
        onPress={() => {
          sl.get(PlatformTokens.storeOpener)
            .openStorePage({
              androidAppId: settings.androidAppId,
              iosAppStoreId: settings.iosAppStoreId,
            })
            .catch((error: unknown) => log(`Opening the store failed: ${String(error)}`, 'drawer'));
        }}
      />
      <Entry icon="share" label="Share This App" onPress={() => void shareApp(place.dialogs, t)} />
      <Entry
        icon="graduation-cap"
        label={t.translate('review')}
        onPress={() => place.navigation.push('ReviewPage')}
      />
      <Entry
        icon="bell"
        label={t.translate('reminder')}
        onPress={() => place.navigation.push('ReminderPage')}
      />
      <Entry
        icon="book"
        label={t.translate('dictionary_page')}
        onPress={() => place.navigation.push('DictionaryPage')}
      />
      <Entry
        icon="database"
        label={t.translate('your_data')}
        onPress={() => place.navigation.push('YourDataPage')}
      />
    </ScrollView>
  );
}

/** The drawer for the home screen at `place`. */
export function drawer(place: DrawerPlace) {
  return <AppDrawer place={place} />;
}

/**
 * On the web, a part of the page that is out of use (the closed drawer waiting beyond the edge,
 * the screen behind the open one) is made inert: it takes no focus and no clicks, and screen
 * readers skip it. The phones' drawer hides its parts from screen readers itself.
 */
function inertOnWeb(inert: boolean): object {
  return Platform.OS === 'web' ? { inert } : {};
}

/** The first control inside a part of the page, on the web. */
function firstControl(box: View | null): HTMLElement | null {
  const element = box as unknown as HTMLElement | null;
  return element?.querySelector?.<HTMLElement>('[role="button"], button, a, input') ?? null;
}

/**
 * Keyboard use of the drawer on the web: opened, the focus moves to its first entry and Escape
 * closes it; closed, the focus it held goes back to the menu button.
 */
function useDrawerFocusOnWeb(open: boolean, close: () => void) {
  const drawerBox = useRef<View>(null);
  const buttonBox = useRef<View>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    if (!open) {
      const drawerElement = drawerBox.current as unknown as HTMLElement | null;
      const focus = document.activeElement;
      const lost = focus === null || focus === document.body || drawerElement?.contains(focus);
      if (wasOpen.current && lost) firstControl(buttonBox.current)?.focus();
      wasOpen.current = false;
      return undefined;
    }
    wasOpen.current = true;
    firstControl(drawerBox.current)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
  return { drawerBox, buttonBox };
}

/**
 * The home screen inside its drawer. The drawer slides over the screen, from the button it puts
 * at the start of the home screen's title bar or by a swipe from the edge; the screens it opens
 * are pushed on the same stack as the word screens.
 */
export function HomeDrawerLayout({
  children,
}: {
  children: (drawerButton: ReactNode) => ReactNode;
}) {
  const t = useAppLocalizations();
  const navigation = useAppNavigation();
  const dialogs = useDialogPresenter();
  const [open, setOpen] = useState(false);
  const [close] = useState(() => () => setOpen(false));
  const { drawerBox, buttonBox } = useDrawerFocusOnWeb(open, close);
  // Android's back button closes an open drawer before it does anything else.
  useEffect(() => {
    if (!open || Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setOpen(false);
      return true;
    });
    return () => subscription.remove();
  }, [open]);
  const button = (
    <View ref={buttonBox}>
      <IconButton
        name="bars"
        size={24}
        label={t.translate('label_open_drawer')}
        testID="home-drawer-button"
        onPress={() => setOpen(true)}
      />
    </View>
  );
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={close}
      drawerType="front"
      overlayStyle={styles.overlay}
      renderDrawerContent={() => (
        <View ref={drawerBox} style={styles.fill} {...inertOnWeb(!open)}>
          {drawer({ navigation, dialogs })}
        </View>
      )}
    >
      <View style={styles.fill} {...inertOnWeb(open)}>
        {children(button)}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  header: { width: '100%', height: 190, justifyContent: 'flex-end', overflow: 'hidden' },
  icon: { width: 30, alignItems: 'center' },
  headerText: { padding: 16 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
