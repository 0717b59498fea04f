/*
 * Shows the notices held by the controller and loads them when the page mounts. Marking them read
 * also goes through the controller: on success the changed count and notices redraw the page by
 * themselves, so only a refusal needs handling here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList } from 'react-native';

import { ListPage } from '../../components/list_page';
import { Styles } from '../../components/styles';
import { AppSpacing } from '../../utils/constant/app_spacing';
import { Gap } from '../../utils/constant/gaps';
import { useFind } from '../../utils/registry/registry';
import { Utils } from '../../utils/utils';
import { NoticeCard } from './components/notice_card';
import { NotificationController } from './notification.controller';

/** The shop's notices, newest first, with "Mark all read" while some are unread. */
export const NoticesScreen = observer(function NoticesScreen() {
  const { t } = useTranslation();
  const controller = useFind(NotificationController);

  useEffect(() => {
    void controller.load();
  }, [controller]);

  // The message is read after the await, once the failed call has had the chance to set it. A
  // refusal leaves the notices unread, so the button stays and can be pressed again.
  const markAllRead = async () => {
    if (!(await controller.markAllRead())) Utils.showErrorToast(controller.errorMessage);
  };

  // Loading counts only while no notices are held: a reload over 5 notices gives loading false and
  // filled true, which keeps the cards in place.
  return (
    <ListPage
      title={t('notices.title')}
      clear={
        controller.unreadCount > 0
          ? {
              label: t('notices.markAllRead'),
              width: 150,
              icon: 'done-all',
              onPress: () => void markAllRead(),
            }
          : undefined
      }
      loading={controller.isLoading && controller.notices.length === 0}
      filled={controller.notices.length > 0}
      failure={{ message: controller.loadError, onRetry: () => void controller.load() }}
      empty={{ message: t('notices.empty') }}
    >
      <FlatList
        data={controller.notices.slice()}
        keyExtractor={(notice) => notice.id}
        renderItem={({ item }) => <NoticeCard notice={item} />}
        ItemSeparatorComponent={() => <Gap h={AppSpacing.sm} />}
        contentContainerStyle={Styles.listContent}
      />
    </ListPage>
  );
});
