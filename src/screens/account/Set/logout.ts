import { reset } from '@/app/navigation';
import { alert } from '@/components/Dialog';
import { colors } from '@/theme';

/** Asks first; then the stored record is emptied and the stack holds only Login. */
export function confirmLogout(endSession: () => Promise<void>): void {
  alert('退出登录', '点击确认，返回登陆页', [
    { text: '取消', style: { color: colors.textMuted } },
    {
      text: '确认',
      style: { color: colors.primary },
      onPress: async () => {
        await endSession();
        reset({ index: 0, routes: [{ name: 'Login' }] });
      },
    },
  ]);
}
