/*
 * Shows the one share that waits in the `shareSheet` store and hands the user's answer back to it.
 * The store keeps the promise of whoever started the share: finishing or cancelling here calls
 * `answer`, which hides the sheet and then settles that promise. Picture, title, description and
 * link are drawn only when their text is not empty, so the same sheet serves both a picture and a
 * web page.
 */
import { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useBlockingLayer } from '@/components/blockingLayers';
import Toast from '@/components/toast';
import { copyText } from '@/platform/clipboard';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { shareSheet } from './shareSheet';
import { StandInSheet, standInStyles } from './StandInSheet';

/**
 * Indexed by `WechatScene`, so the order matters: a share with scene 1 is shown as sent to 朋友圈.
 */
const SCENES = ['微信好友', '朋友圈', '收藏'];

/**
 * Catches its own failure, because the button calls it with `void` and nobody else would handle a
 * rejection.
 */
async function copy(address: string) {
  try {
    await copyText(address);
    Toast.info('链接已复制', 1);
  } catch {
    // The address above the button is selectable text, so a long press on it still works when the
    // clipboard does not.
    Toast.info('复制失败，请长按链接复制', 1);
  }
}

/** The stand-in for WeChat's share page; mounted once beside the navigator. */
export function WechatShareSheet() {
  // Null means no share is waiting; every field below is therefore read through `pending?.`.
  const pending = useSyncExternalStore(shareSheet.subscribe, shareSheet.current, shareSheet.current);
  useBlockingLayer(pending !== null);
  return (
    <StandInSheet
      title="分享到微信（演示）"
      visible={pending !== null}
      answer="完成"
      onAnswer={() => void shareSheet.answer(true)}
      onCancel={() => void shareSheet.answer(false)}
    >
      <Text style={standInStyles.line}>{pending ? `发送给：${SCENES[pending.scene]}` : ''}</Text>
      {pending?.imageUrl ? (
        <Image source={{ uri: pending.imageUrl }} style={styles.picture} resizeMode="contain" />
      ) : null}
      {pending?.title ? <Text style={styles.pageTitle}>{pending.title}</Text> : null}
      {pending?.description ? <Text style={standInStyles.line}>{pending.description}</Text> : null}
      {pending?.webpageUrl ? (
        <>
          <Text style={styles.address} selectable>
            {pending.webpageUrl}
          </Text>
          <Pressable
            accessibilityRole="button"
            style={standInStyles.button}
            onPress={() => void copy(pending.webpageUrl)}
          >
            <Text style={styles.copyText}>复制链接</Text>
          </Pressable>
        </>
      ) : null}
    </StandInSheet>
  );
}

const styles = StyleSheet.create({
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
});
