/*
 * Shows the update dialog for a version notice, with its remark as read-only text and a button
 * that opens the download link. A forced notice loses each way of closing offered here: the cancel
 * button, the back action and the closing after the link has opened.
 */
import { Linking, StyleSheet, TextInput } from 'react-native';

import { Dialog, type DialogAction } from '@/components/Dialog';
import Toast from '@/components/toast';
import { colors, getFontSize, getHeight } from '@/theme';

import type { VersionNotice as Notice } from './homeRules';

export default function VersionNotice({ notice, onClose }: { notice: Notice | undefined; onClose: () => void }) {
  if (!notice) return null;
  const update = () => {
    // The failure handler is the second argument of then, so it answers a link that did not open,
    // not an error thrown by onClose. The dialog stays up in that case and the user can try again.
    Linking.openURL(notice.url).then(
      () => {
        // A forced notice stays up after the link has opened, so the user still finds it on
        // returning to the app.
        if (!notice.forced) onClose();
      },
      () => Toast.fail('打开下载链接失败，请从应用商城更新。', 1),
    );
  };
  const footer: DialogAction[] = [{ text: '更新应用', onPress: update, style: { color: colors.primary } }];
  if (!notice.forced) footer.push({ text: '取消', onPress: onClose, style: { color: colors.textMuted } });
  return (
    // a forced update cannot be put off with the back action either
    <Dialog visible title="App 更新啦" actions={footer} onRequestClose={notice.forced ? undefined : onClose}>
      <TextInput
        style={styles.remark}
        value={notice.remark}
        editable={false}
        multiline
        numberOfLines={4}
        accessibilityLabel="更新说明"
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  remark: {
    minHeight: getHeight(80),
    color: colors.textSecondary,
    fontSize: getFontSize(13),
    textAlignVertical: 'top',
    // read-only: a solid outline of no width keeps the browser's edit focus ring off it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
