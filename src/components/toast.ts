// eslint-disable-next-line no-restricted-imports -- the one place that wraps the toolkit's toasts
import ToolkitToast from '@ant-design/react-native/lib/toast';

type Content = Parameters<typeof ToolkitToast.fail>[0];
type Kind = 'info' | 'success' | 'fail' | 'offline';

// The toast of each text on screen now; a repeat replaces it instead of stacking a second mask.
const showing = new Map<string, number>();

const textOf = (content: Content) => (typeof content === 'string' ? content : String(content.content ?? ''));

function noticeOnce(kind: Kind) {
  return (content: Content, duration?: number, onClose?: () => void, mask?: boolean): number => {
    const id = `${kind}:${textOf(content)}`;
    const previous = showing.get(id);
    if (previous !== undefined) ToolkitToast.remove(previous);
    const key = ToolkitToast[kind](
      content,
      duration,
      () => {
        if (showing.get(id) === key) showing.delete(id);
        onClose?.();
      },
      mask,
    );
    showing.set(id, key);
    return key;
  };
}

/** The toolkit's toasts, with one toast per text: the same message twice shows once. */
const Toast = {
  ...ToolkitToast,
  info: noticeOnce('info'),
  success: noticeOnce('success'),
  fail: noticeOnce('fail'),
  offline: noticeOnce('offline'),
  loading: ToolkitToast.loading,
  remove: ToolkitToast.remove,
  removeAll: () => {
    showing.clear();
    ToolkitToast.removeAll();
  },
};

export default Toast;
