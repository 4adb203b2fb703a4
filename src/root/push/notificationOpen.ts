import { navigationNavigate } from '../../navigation/navigationRef';
import { isOpenableUrl, linking } from '../../platform/linking';
import { asScalarText, isRecord } from '../../utils/guards';
import { firstText } from './values';
import { log } from '../../utils/log';

/** Routes a tapped notification to its link, else to the whale item it names. */
export function handleNotificationEvent(event: unknown): void {
  if (!isRecord(event)) return;
  if (asScalarText(event.notificationEventType) !== 'notificationOpened') return;

  const extras = isRecord(event.extras)
    ? event.extras
    : isRecord(event.notificationExtras)
      ? event.notificationExtras
      : {};

  const link = firstText(extras, ['url', 'link']);
  if (link) {
    // Payload links come from outside: only web pages and the app's own schemes are opened.
    if (isOpenableUrl(link)) {
      void linking.openURL(link);
    } else {
      log.warn('JPUSH notificationOpened: link refused:', link);
    }
    return;
  }

  log.info('JPUSH notificationOpened:', event);
  const id = firstText(extras, ['id', 'newsId', 'whaleNewsId']);
  const title = asScalarText(event.title);
  const content = asScalarText(event.content);
  const { action } = extras;
  // JPush hands extras over as texts; anything else is not a type the detail can show.
  const type = typeof extras.type === 'string' ? extras.type : undefined;
  log.info('JPUSH notificationOpened:', { extras, id, title, content, type, action });

  if (action === 'open_app_detail' || id) {
    navigationNavigate('WhaleDetail', { item: { id, title, content, type } });
  }
}
