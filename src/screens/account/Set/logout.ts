import Modal from '@ant-design/react-native/lib/modal';

import { reset } from '@/app/navigation';
import { LOGIN_KEY, set } from '@/services/storage';

/** Asks first; then the stored record is emptied and the stack holds only Login. */
export function confirmLogout(endSession: () => Promise<void>): void {
  Modal.alert('退出登录', '点击确认，返回登陆页', [
    { text: '取消', style: { color: '#999999' } },
    {
      text: '确认',
      style: { color: '#F52940' },
      onPress: async () => {
        await endSession();
        reset({ index: 0, routes: [{ name: 'Login' }] });
      },
    },
  ]);
}

/** Until the session module lands: the empty record alone. */
export const writeEmptyRecord = () => set(LOGIN_KEY, {});
