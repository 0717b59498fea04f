/*
 * Draws the entries of the shared `dialogStack` as full-size layers in list order, so a later
 * entry covers the earlier ones. Being an observer, the host renders again when the list changes.
 * Each layer gives its content a context with its own close function and title id, which ties a
 * dialog's buttons and heading to the right entry.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CurrentDialogContext,
  dialogStack,
  type DialogEntry,
} from '../utils/helpers/dialog_helper';
import { AppSpacing } from '../utils/constant/app_spacing';

/** Renders the open dialogs, each over the one below it with its own dimmed backdrop. */
export const DialogHost = observer(function DialogHost() {
  if (dialogStack.entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-host">
      {dialogStack.entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
});

function DialogLayer({ entry }: { entry: DialogEntry }) {
  const { t } = useTranslation();
  // Kept between renders so the context's readers are not rendered again for nothing. The id is
  // built from the entry's: entry 7 gives `dialog-title-7`, which the heading must carry for
  // `aria-labelledby` to find it when the entry has no label.
  const current = useMemo(
    () => ({ close: () => dialogStack.close(entry.id), titleId: `dialog-title-${entry.id}` }),
    [entry.id],
  );
  // The backdrop comes before the content, so the dialog lies over it; `box-none` on the centring
  // view lets taps beside the content box reach the backdrop. `entry.render()` runs as part of
  // this component, which is not an observer: content that reads observables needs an observer
  // component of its own.
  return (
    <View style={StyleSheet.absoluteFill}>
      {entry.dismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={current.close}
          accessibilityRole="button"
          accessibilityLabel={t('common.closeDialog')}
          testID="dialog-backdrop"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="dialog-backdrop" />
      )}
      <View style={styles.centre} pointerEvents="box-none">
        <View
          role="dialog"
          aria-modal
          {...(entry.label !== undefined
            ? { 'aria-label': entry.label }
            : { 'aria-labelledby': current.titleId })}
          style={styles.content}
          testID="dialog"
        >
          <CurrentDialogContext.Provider value={current}>
            {entry.render()}
          </CurrentDialogContext.Provider>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xxxxl,
    paddingVertical: AppSpacing.xxl,
  },
  content: { width: '100%', alignItems: 'center', maxHeight: '100%' },
});
