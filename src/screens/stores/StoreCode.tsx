/*
 * Loads the user's own stores, draws the first one's shopId as a QR code and saves the panel
 * around it as a picture. The shop state steers the screen: undefined shows a loading panel, null
 * the empty state, and a record the code with an enabled save button. Saving captures the rendered
 * panel through its ref, so the picture holds what the panel shows at that moment.
 */
import { type RefObject, useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { useFocusLoad, useSingleFlight } from '@/app/hooks';
import { storeImages } from '@/assets/images/stores';
import { Button } from '@/components/Button';
import { alert } from '@/components/Dialog';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { pictureSaving } from '@/platform/pictureSaving';
import { elementsOf, queryMyShopList, type Shop } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { storeCodePayload } from './payload';

const QR_SIZE = 158;

/**
 * The keys are the values of `pictureSaving.destination`, so the toast names the place where the
 * picture went.
 */
const SAVED = {
  album: '保存图片成功，请从相册分享给好友',
  download: '收款码已下载为PNG图片，请从下载文件中分享给好友',
} as const;

/** Captures the panel and saves it; a capture that fails says why. */
async function savePanel(panel: RefObject<View | null>): Promise<void> {
  // Asked before the capture, so a refusal ends here with nothing captured.
  if (!(await pictureSaving.requestAlbumPermission())) {
    Toast.fail('未获得权限，保存图片失败', 1);
    return;
  }
  let picture: string;
  try {
    picture = await pictureSaving.capture(panel);
  } catch (error) {
    // A catch can receive any value, so one that is not an Error is turned into text.
    alert('', error instanceof Error ? error.message : String(error), [{ text: '确定' }]);
    return;
  }
  await pictureSaving.saveToAlbum(picture, '收款码.png');
  Toast.success(SAVED[pictureSaving.destination], 1);
}

/** The owner's receiving code: the first own store, asked again on every gain of focus. */
export default function StoreCode() {
  const [shop, setShop] = useState<Shop | null | undefined>(undefined);
  const panel = useRef<View>(null);

  useFocusLoad(
    useCallback((live) => {
      // An answered empty list has no element 0, and `?? null` turns that into the empty state;
      // undefined would keep the loading panel.
      void live(queryMyShopList()).then((res) => {
        // only an answer says that there is no store; a failed one keeps what is shown
        if (res?.data) setShop(elementsOf(res)[0] ?? null);
      });
    }, []),
  );
  const [save, saving] = useSingleFlight(() => savePanel(panel));

  // Strictly null: undefined has to fall through to the panel below.
  if (shop === null) {
    return (
      <ScreenFrame>
        <EmptyState text="暂无通过审核的店铺" image={storeImages.storeEmpty} />
      </ScreenFrame>
    );
  }
  // `collapsable={false}` keeps Android from flattening the panel away, which would leave the ref
  // no native view to capture. The button waits for a shop, so a panel still loading cannot be
  // saved.
  return (
    <ScreenFrame contentContainerStyle={styles.content}>
      <View ref={panel} collapsable={false} style={styles.panel} testID="store-code-panel">
        <Image source={shop?.cover ? { uri: shop.cover } : undefined} style={styles.cover} />
        <Text style={styles.name}>{shop?.name ?? ''}</Text>
        <View style={styles.code} testID="store-code-qr" accessibilityLabel="收款二维码">
          {shop ? (
            <QRCode value={storeCodePayload(shop.shopId)} size={getWidth(QR_SIZE)} ecl="H" />
          ) : (
            <EmptyState text="" loading />
          )}
        </View>
      </View>
      <Button title="保存收款码" onPress={() => void save()} disabled={!shop || saving} style={styles.button} />
    </ScreenFrame>
  );
}

/**
 * The code box has the QR's own size, so the panel keeps its height when the code replaces the
 * loading indicator.
 */
const styles = StyleSheet.create({
  content: { padding: getWidth(15) },
  panel: { backgroundColor: colors.white, borderRadius: getWidth(6), overflow: 'hidden', alignItems: 'center' },
  cover: { width: '100%', aspectRatio: 2, backgroundColor: colors.imageGround },
  name: {
    marginVertical: getHeight(14),
    fontSize: getFontSize(fontSizes.headline),
    fontWeight: 'bold',
    color: colors.text,
  },
  code: { width: getWidth(QR_SIZE), height: getWidth(QR_SIZE), marginBottom: getHeight(24) },
  button: { marginTop: getHeight(24) },
});
