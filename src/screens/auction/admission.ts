import { prompt } from '@/components/Dialog';
import Toast from '@/components/toast';

export interface AdmissionRoom {
  password?: string | null;
  currentPersonNum?: number;
  userLimit?: number;
}

export function isRoomFull(room: AdmissionRoom): boolean {
  // At or above the limit: presence counts may overshoot it for a moment.
  return typeof room.userLimit === 'number' && (room.currentPersonNum ?? 0) >= room.userLimit;
}

/** Lets the user into a room: refused when full, after the password prompt when it has one. */
export function admitRoom(room: AdmissionRoom, enter: () => void): void {
  if (isRoomFull(room)) {
    Toast.fail('房间人数已满，无法进入', 1);
    return;
  }
  const password = room.password;
  if (password) {
    prompt(
      '房间密码',
      '请输入房间密码',
      (text) => {
        if (text === password) enter();
        else Toast.fail('房间密码错误，请联系管理员', 1);
      },
      { placeholder: '请输入房间密码', label: '房间密码' },
    );
    return;
  }
  enter();
}
