/*
 * Supplies the share screen with its banner, invitation link and phone, and runs the two ways of
 * sharing. The screen attaches the returned ref to the poster view, which is what gets captured.
 * Both ways first ask for the album, then capture the poster, and end in a toast or a dialog. The
 * banner loads separately, on mount and on reconnect while there is none.
 */
import ActionSheet from '@ant-design/react-native/lib/action-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, type View } from 'react-native';

import { useReconnect } from '@/app/hooks';
import { useModel } from '@/app/models';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { pictureSaving } from '@/platform/pictureSaving';
import { wechat } from '@/platform/wechat';
import { getBanner } from '@/services/api';
import { getPrefix } from '@/services/config';

import { bannerHeight, inviteLink, NO_PERMISSION, NO_WECHAT, SAVED, SHARE_SHEET } from './rules';

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether the album may be used: a refusal is told to the user; a request that fails stops without a word. */
async function albumPermitted(): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await pictureSaving.requestAlbumPermission();
  } catch {
    return false;
  }
  if (!granted) Toast.fail(NO_PERMISSION, 1);
  return granted;
}

export function useShare() {
  const token = useModel('auth', (auth) => auth.token);
  // Before sign-in both values are empty strings, so the link can still be built but ends at
  // "openId=".
  const openId = token ? (token.openId ?? '') : '';
  const phone = token ? (token.phone ?? '') : '';
  const poster = useRef<View>(null);
  const [banner, setBanner] = useState<{ uri: string; height: number } | null>(null);

  const shown = useRef(true);
  const loadBanner = useCallback(() => {
    void getBanner('6').then((res) => {
      const uri: unknown = res?.data?.elements?.[0]?.imgUrl;
      if (!shown.current || typeof uri !== 'string' || !uri) return;
      // Stored with height 0 first, so the address is known while the picture is measured. If
      // measuring fails, the height stays 0.
      setBanner({ uri, height: 0 });
      Image.getSize(
        uri,
        (w, h) => {
          // A picture of 750 by 1334 gives 375 * 1334 / 750 = 667; a taller one stops at 812.
          if (shown.current) setBanner({ uri, height: bannerHeight(w, h) });
        },
        () => {},
      );
    });
  }, []);
  useEffect(() => {
    shown.current = true;
    loadBanner();
    return () => {
      shown.current = false;
    };
  }, [loadBanner]);
  // the banner is asked once; a first ask that found no service is repeated when it is back
  useReconnect(() => {
    // A banner whose measuring failed still counts as present and is not asked for again.
    if (!banner) loadBanner();
  });

  const toWechat = async () => {
    if (!(await albumPermitted())) return;
    try {
      const uri = await pictureSaving.capture(poster);
      // Checked after the permission and the capture, so a refused album is reported before a
      // missing WeChat.
      if (!(await wechat.isWXAppInstalled())) {
        Toast.fail(NO_WECHAT, 1);
        return;
      }
      const result = await wechat.shareImage({ scene: 0, imageUrl: uri });
      // Zero means the share succeeded; any other code shows its text, or the number when there is
      // none.
      if (result.errCode === 0) alert('分享成功', '分享到微信成功', [{ text: '确定' }]);
      else Toast.fail(result.errStr ?? String(result.errCode), 1);
    } catch (error) {
      Toast.fail(message(error), 1);
    }
  };

  const toAlbum = async () => {
    if (!(await albumPermitted())) return;
    try {
      await pictureSaving.saveToAlbum(await pictureSaving.capture(poster), 'mirevo-share.png');
      Toast.success(SAVED, 1);
    } catch (error) {
      Toast.fail(message(error), 1);
    }
  };

  const openSheet = () =>
    ActionSheet.showActionSheetWithOptions(SHARE_SHEET, (index: number) => {
      // The indexes follow the order of the sheet's options, so reordering those means changing
      // these. Index 2, cancel, matches neither and does nothing.
      if (index === 0) void toWechat();
      if (index === 1) void toAlbum();
    });

  return { poster, banner, link: inviteLink(getPrefix(), openId), phone, openSheet };
}
