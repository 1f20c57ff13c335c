import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Portal, Text } from 'react-native-paper';

import { useIsShown } from '../app/useIsShown';
import { isJsonObject } from '../models/json';
import { log } from '../platform/log';
import { VendingRequests } from '../services/VendingRequests';
import { useAppTheme } from '../theme/AppTheme';

type Announcement = { title: string; body: string };

/** The service's pending announcement, or null when there is none to show. */
export function readAnnouncement(body: unknown): Announcement | null {
  if (!isJsonObject(body) || body.status !== 'success' || !isJsonObject(body.notification)) {
    return null;
  }
  const { title, body: text } = body.notification;
  if (typeof title !== 'string' && typeof text !== 'string') return null;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof text === 'string' ? text : '',
  };
}

/** Asks for an announcement once, after the main screen's first frame, and shows it. */
export function AnnouncementDialog() {
  const theme = useAppTheme();
  const isShown = useIsShown();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);

  useEffect(() => {
    const _getNotification = async () => {
      try {
        const response = await new VendingRequests().notification();
        log(response.body);
        const found = readAnnouncement(response.body);
        if (found && isShown()) setAnnouncement(found);
      } catch {
        // An announcement that cannot be fetched is simply not shown.
      }
    };
    void _getNotification();
  }, [isShown]);

  const dismiss = () => setAnnouncement(null);

  return (
    <Portal>
      <Dialog visible={announcement !== null} onDismiss={dismiss} style={styles.dialog}>
        <Dialog.Title>
          <View style={styles.titleRow}>
            <Icon source="information" size={28} color={theme.colors.primary} />
            <Text variant="titleLarge" style={styles.title}>
              {announcement?.title}
            </Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{announcement?.body}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={theme.colors.primary} onPress={dismiss}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, elevation: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: 'bold', flexShrink: 1 },
});
