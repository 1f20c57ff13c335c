import { useEffect, useState } from 'react';
import { useIsShown } from '../navigation/useIsShown';
import { NoticeDialog } from '../components/NoticeDialog';
import { isJsonObject } from '../models/json';
import { log } from '../platform/log';
import { VendingRequests } from '../services/VendingRequests';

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

  return (
    <NoticeDialog
      visible={announcement !== null}
      title={announcement?.title ?? ''}
      body={announcement?.body ?? ''}
      onDismiss={() => setAnnouncement(null)}
    />
  );
}
