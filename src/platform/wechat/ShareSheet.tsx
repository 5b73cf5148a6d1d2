import Toast from '@ant-design/react-native/lib/toast';
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideUpPanel } from '@/components/SlideUpPanel';
import { copyText } from '@/platform/clipboard';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { shareSheet } from './shareSheet';

const SCENES = ['微信好友', '朋友圈', '收藏'];

async function copy(address: string) {
  try {
    await copyText(address);
    Toast.info('链接已复制', 1);
  } catch {
    Toast.info('复制失败，请长按链接复制', 1);
  }
}

/** The stand-in for WeChat's share page; mounted once beside the navigator. */
export function WechatShareSheet() {
  const pending = useSyncExternalStore(shareSheet.subscribe, shareSheet.current, shareSheet.current);
  const cancel = () => void shareSheet.answer(false);
  return (
    <SlideUpPanel visible={pending !== null} label="分享到微信（演示）" onClose={cancel}>
      <View style={styles.body}>
        <Text style={styles.title}>分享到微信（演示）</Text>
        <Text style={styles.scene}>{pending ? `发送给：${SCENES[pending.scene]}` : ''}</Text>
        {pending?.imageUrl ? (
          <Image source={{ uri: pending.imageUrl }} style={styles.picture} resizeMode="contain" />
        ) : null}
        {pending?.title ? <Text style={styles.pageTitle}>{pending.title}</Text> : null}
        {pending?.description ? <Text style={styles.scene}>{pending.description}</Text> : null}
        {pending?.webpageUrl ? (
          <>
            <Text style={styles.address} selectable>
              {pending.webpageUrl}
            </Text>
            <Pressable accessibilityRole="button" style={styles.button} onPress={() => void copy(pending.webpageUrl)}>
              <Text style={styles.copyText}>复制链接</Text>
            </Pressable>
          </>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.send]}
          onPress={() => void shareSheet.answer(true)}
        >
          <Text style={styles.sendText}>完成</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </SlideUpPanel>
  );
}

const WECHAT_GREEN = '#07c160';
const styles = StyleSheet.create({
  body: { padding: getWidth(20) },
  title: { fontSize: getFontSize(fontSizes.title), fontWeight: 'bold', textAlign: 'center', color: colors.text },
  scene: {
    marginTop: getHeight(8),
    fontSize: getFontSize(fontSizes.body),
    textAlign: 'center',
    color: colors.textSecondary,
  },
  pageTitle: {
    marginTop: getHeight(8),
    fontSize: getFontSize(fontSizes.large),
    textAlign: 'center',
    color: colors.text,
  },
  address: {
    marginTop: getHeight(8),
    fontSize: getFontSize(fontSizes.small),
    textAlign: 'center',
    color: colors.textSecondary,
  },
  copyText: { color: colors.primary, fontSize: getFontSize(fontSizes.large) },
  picture: {
    alignSelf: 'center',
    width: getWidth(160),
    height: getWidth(250),
    marginVertical: getHeight(12),
    backgroundColor: colors.imageGround,
  },
  button: {
    height: getHeight(46),
    borderRadius: getWidth(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: getHeight(10),
  },
  send: { backgroundColor: WECHAT_GREEN },
  sendText: { color: colors.white, fontSize: getFontSize(fontSizes.large) },
  cancelText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.large) },
});
