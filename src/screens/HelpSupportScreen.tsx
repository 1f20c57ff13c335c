/*
 * Shows a support contact tile that opens a chat link taken from the app's configuration. With a
 * link the tile is pressable, and a press runs through a guard against overlapping launches, then
 * an external open, a default open and finally a message bar that offers to copy the link. With a
 * null link the same content is drawn faded, without a press handler. Failures of the launcher or
 * the clipboard are caught where they occur and end in a fallback or a message.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { MessageFlow, showMessageBar } from '../messages/messageBar';
import { useIsShown } from '../navigation/useIsShown';
import { appConfig } from '../config';
import { clipboard } from '../platform/clipboard';
import { urlLauncher } from '../platform/urlLauncher';
import { BrandColours, useAppTheme, violetAt } from '../theme/AppTheme';
import { WORD_GAP } from '../components/wordGap';

export const SUPPORT_CHAT_NOT_SET_UP = 'Support chat is not set up in this build';

/**
 * The confirmation follows the awaited write, so it cannot appear for a copy that failed. The
 * rejection is handled here because the bar's action discards the promise.
 */
async function copyLink(link: string): Promise<void> {
  try {
    await clipboard.setText(link);
    showMessageBar({ text: 'Link copied!', flow: MessageFlow.support });
  } catch {
    showMessageBar({ text: 'Could not copy the link', tone: 'error', flow: MessageFlow.support });
  }
}

/**
 * Opens the support chat: in an external application when the device can open the link, else
 * (or when that fails) in the platform's default way; when both fail, offers to copy the link.
 */
async function _launchUrl(link: string, isShown: () => boolean): Promise<void> {
  // Stays false when the query throws, so a failed query and a plain "no" both skip the external
  // attempt and go straight to the default one.
  let canOpen = false;
  try {
    canOpen = await urlLauncher.canOpen(link);
  } catch {
    // Treated as a device that cannot open it.
  }
  if (canOpen) {
    try {
      await urlLauncher.openExternal(link);
      return;
    } catch {
      // Falls back to the default way.
    }
  }
  try {
    await urlLauncher.openDefault(link);
    return;
  } catch {
    // Both ways failed: the link is offered for copying.
  }
  // The awaits above may outlast the screen, so this is asked only now, just before the bar would
  // appear.
  if (!isShown()) return;
  showMessageBar({
    text: `Could not launch: ${link}`,
    action: { label: 'Copy', onPress: () => void copyLink(link) },
    flow: MessageFlow.support,
  });
}

/** The "Help" tab: how to reach support. */
export function HelpSupportScreen() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const link = appConfig().supportChatUrl;
  // A ref changes at once, without waiting for a render, so a second press during a launch already
  // sees true and is dropped.
  const isLaunching = useRef(false);

  const launch = async (url: string) => {
    if (isLaunching.current) return;
    isLaunching.current = true;
    try {
      await _launchUrl(url, isShown);
    } finally {
      // Runs on failure too; otherwise one error would leave the tile ignoring every later press.
      isLaunching.current = false;
    }
  };

  const tileContent = (
    <>
      <View style={[styles.iconCircle, { backgroundColor: violetAt(0.12, BrandColours.green) }]}>
        <Icon source="whatsapp" size={28} color={BrandColours.green} />
      </View>
      <View style={styles.tileText}>
        <Text style={[styles.tileTitle, { color: theme.colors.onSurface }]}>
          WhatsApp
          {WORD_GAP}
        </Text>
        <Text style={{ color: theme.colors.onSurfaceVariant }}>
          {link === null ? SUPPORT_CHAT_NOT_SET_UP : 'Chat with support'}
        </Text>
      </View>
    </>
  );
  const tileStyle = [styles.tile, { backgroundColor: violetAt(0.06, theme.colors.primary) }];

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={styles.column}>
        <Text style={[styles.heading, { color: theme.colors.primary }]} accessibilityRole="header">
          Contact Us
        </Text>
        {link === null ? (
          <View
            style={[tileStyle, styles.unavailable]}
            accessible
            accessibilityLabel={`WhatsApp. ${SUPPORT_CHAT_NOT_SET_UP}`}
          >
            {tileContent}
          </View>
        ) : (
          <Pressable
            onPress={() => void launch(link)}
            accessibilityRole="button"
            accessibilityLabel="WhatsApp, chat with support"
            style={({ pressed }) => [tileStyle, pressed && styles.pressed]}
          >
            {tileContent}
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The tile's text has a flex basis of 0 but a minimum width of 120, and that minimum decides the
 * wrapping. Icon, gap and text need 48 + 14 + 120 = 182; the chevron with its gap adds 38, making
 * 220. Page and tile padding take 64, so below a width of 284 the chevron wraps, and below 246 the
 * text does too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 560 },
  heading: { fontSize: 20, fontWeight: 'bold', marginTop: 8, marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    // On a narrow window the texts go under the icon rather than breaking beside it.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  unavailable: { opacity: 0.75 },
  pressed: { opacity: 0.6 },
  iconCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flexGrow: 1, flexBasis: 0, minWidth: 120, gap: 2 },
  tileTitle: { fontSize: 16, fontWeight: '600' },
});
