/*
 * Draws a bell button whose label and badge both follow the unread count held by
 * `NotificationController`. The component is a MobX observer, so a change of that count redraws it
 * without any props. A press only pushes the notices page; nothing here loads notices or marks
 * them as read.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { Navigation } from '../../../routes/navigation';
import { localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { useFind } from '../../../utils/registry/registry';
import { NotificationController } from '../../notification/notification.controller';
import { CountBadge } from './count_badge';

/**
 * The home page's bell: opens the notices, with the number of unread ones on it (the home page's
 * start loads them).
 */
export const NoticesButton = observer(function NoticesButton() {
  const controller = useFind(NotificationController);
  const { t } = useTranslation();
  // Read once for the label and the badge, so the two agree. With 3 unread the English label is
  // "Notices, 3 unread" and the badge gets 3; with 0 the plain title is read out and no badge is
  // mounted.
  const unread = controller.unreadCount;

  return (
    <Pressable
      onPress={() => Navigation.push('/notices')}
      accessibilityRole="button"
      accessibilityLabel={
        unread > 0
          ? t('notices.withUnread', { count: localDigits(String(unread)) })
          : t('notices.title')
      }
      hitSlop={8}
      style={{ padding: AppSpacing.sm }}
    >
      <MaterialIcons name="notifications-none" size={26} color={AppColors.darkText} />
      {unread > 0 ? <CountBadge count={unread} testID="notices-badge" /> : null}
    </Pressable>
  );
});
