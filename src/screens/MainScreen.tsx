/*
 * Holds the signed-in part of the app together around one number, the index of the current tab.
 * That index picks an entry of TABS, which supplies the title, the icons and the screen to draw.
 * Both the tab bar and the screens themselves change it through the same selectTab, so a button
 * inside a tab can lead to another. The home tab gets a richer bar with the profile picture and
 * two shortcuts, the others a plain title. The announcement dialog is mounted beside the tabs and
 * so outlives a switch between them.
 */
import { useCallback, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, BottomNavigation, Text } from 'react-native-paper';

import { open } from '../navigation/navigation';
import { TopBar } from '../components/TopBar';
import { useAppTheme, violetAt } from '../theme/AppTheme';
import { AnnouncementDialog } from './AnnouncementDialog';
import { DisplayAccounts } from './funding/DisplayAccounts';
import { HelpSupportScreen } from './HelpSupportScreen';
import { HomeScreen } from './HomeScreen';
import type { TabScreenProps } from './TabScreenProps';
import { Profile } from './settings/Profile';
import { TooltipIconButton } from '../components/TooltipIconButton';
import type { IconName } from '../components/appIconGlyphs';

/**
 * The path is written out as a literal because the React Native bundler collects images from
 * require calls when it builds the app; a computed path would not be found.
 */
const AVATAR = require('../../assets/images/avatar.png');
/** The profile button's picture at the top of the home screen, in dp. */
export const AVATAR_SIZE = 40;

/**
 * `title` is the word under the icon, `appBarTitle` the one at the top, and they may differ: the
 * second tab is 'Fund' below and 'Fund Wallet' above.
 */
type Tab = {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
  appBarTitle: string;
  Screen: ComponentType<TabScreenProps>;
};

/**
 * The order matters. Index 0 gets the home bar, and FUND_TAB, PROFILE_TAB and HELP_TAB point at
 * positions 1, 2 and 3, so moving an entry means changing those numbers too.
 */
const TABS: readonly Tab[] = [
  {
    key: 'home',
    title: 'Home',
    focusedIcon: 'home',
    unfocusedIcon: 'home',
    appBarTitle: 'Valtoria',
    Screen: HomeScreen,
  },
  {
    key: 'fund',
    title: 'Fund',
    focusedIcon: 'wallet',
    unfocusedIcon: 'wallet',
    appBarTitle: 'Fund Wallet',
    Screen: DisplayAccounts,
  },
  {
    key: 'profile',
    title: 'Profile',
    focusedIcon: 'account',
    unfocusedIcon: 'account-outline',
    appBarTitle: 'Profile',
    Screen: Profile,
  },
  {
    key: 'help',
    title: 'Help',
    focusedIcon: 'help-circle',
    unfocusedIcon: 'help-circle-outline',
    appBarTitle: 'Help & Support',
    Screen: HelpSupportScreen,
  },
];

/**
 * Built once outside the component, so every redraw hands the tab bar the same array. It carries
 * just what the bar draws, without the screens.
 */
const TAB_ROUTES = TABS.map(({ key, title, focusedIcon, unfocusedIcon }) => ({
  key,
  title,
  focusedIcon,
  unfocusedIcon,
  accessibilityLabel: title,
}));

/**
 * Positions in TABS, counted from zero, for the profile picture and the Call button of the home
 * bar.
 */
export const PROFILE_TAB = 2;
export const HELP_TAB = 3;

/** The signed-in shell: an app bar, the current tab, and the tab bar. */
export function MainScreen() {
  const theme = useAppTheme();
  const [index, setIndex] = useState(0);
  // Kept stable across redraws, so a screen may list it as a hook dependency without its effects
  // running again.
  const selectTab = useCallback((next: number) => setIndex(next), []);
  // An index outside the list, such as the -1 findIndex gives for no match, falls back to the home
  // entry rather than leaving Screen undefined.
  const tab = TABS[index] ?? TABS[0]!;
  const { Screen } = tab;

  const homeBar = (
    <TopBar
      underline={violetAt(0.3, theme.colors.primary)}
      left={
        <Pressable
          onPress={() => selectTab(PROFILE_TAB)}
          accessibilityRole="button"
          accessibilityLabel="Open profile"
          style={styles.avatar}
        >
          <Avatar.Image
            size={AVATAR_SIZE}
            source={AVATAR}
            style={{ backgroundColor: violetAt(0.2, theme.colors.primary) }}
          />
        </Pressable>
      }
      right={
        <>
          <TooltipIconButton
            title="Call"
            icon="phone-plus"
            iconColor={theme.chrome.appBarContent}
            onPress={() => selectTab(HELP_TAB)}
          />
          <TooltipIconButton
            title="Notification"
            icon="bell"
            iconColor={theme.chrome.appBarContent}
            onPress={() => open('NotificationScreen')}
          />
        </>
      }
    >
      <Text
        style={[styles.title, { color: theme.chrome.appBarContent }]}
        accessibilityRole="header"
      >
        {tab.appBarTitle}
      </Text>
    </TopBar>
  );

  // One tab's screen is mounted at a time. Switching unmounts the old one with its state, and the
  // new one starts afresh.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {index === 0 ? homeBar : <TopBar title={tab.appBarTitle} />}
      <View style={styles.body}>
        <Screen key={tab.key} selectTab={selectTab} />
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: TAB_ROUTES }}
        onTabPress={({ route }) => selectTab(TABS.findIndex((t) => t.key === route.key))}
        activeColor={theme.chrome.tabSelected}
        inactiveColor={theme.chrome.tabUnselected}
        activeIndicatorStyle={{ backgroundColor: theme.chrome.tabIndicator }}
        style={[styles.tabBar, { backgroundColor: theme.chrome.tabBar }]}
        labeled
      />
      <AnnouncementDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  avatar: { marginLeft: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '600' },
  tabBar: { elevation: 8 },
});
