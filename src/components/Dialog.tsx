import Portal from '@ant-design/react-native/lib/portal';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { ModalDialog } from './ModalDialog';

export type DialogAction = {
  text: string;
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
};

export type DialogProps = {
  visible: boolean;
  title: string;
  /** The dialog's name where the title is empty. */
  label?: string;
  /** The footer's buttons, in order; each one closes the dialog through the screen's handler. */
  actions: DialogAction[];
  /** The back action and Escape; a dialog that must be answered passes nothing. */
  onRequestClose?: () => void;
  children?: ReactNode;
};

const ignore = () => {};
const DIALOG_BUTTON = '#1670C8';

/** A centred card with a title, its content and a row of buttons. */
export function Dialog({ visible, title, label, actions, onRequestClose = ignore, children }: DialogProps) {
  return (
    <ModalDialog visible={visible} label={title || (label ?? '')} onRequestClose={onRequestClose}>
      <View style={styles.mask}>
        <View style={styles.card}>
          {title ? (
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          <View style={styles.body}>{children}</View>
          <View style={[styles.footer, actions.length !== 2 && styles.footerColumn]}>
            {actions.map((action, i) => (
              <Pressable
                key={`${i}-${action.text}`}
                accessibilityRole="button"
                onPress={action.onPress}
                style={[styles.button, i > 0 && (actions.length === 2 ? styles.buttonLeftRule : styles.buttonTopRule)]}
              >
                <Text style={[styles.buttonText, action.style]}>{action.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </ModalDialog>
  );
}

/** Shows a dialog from anywhere (it is drawn in the toolkit's portal host); any button closes it. */
function show(render: (close: () => void) => ReactNode): void {
  let key: number | undefined;
  const close = () => {
    if (key !== undefined) Portal.remove(key);
    key = undefined;
  };
  key = Portal.add(render(close));
}

/**
 * A message with buttons. The back action and Escape close it like a button without a
 * handler, and then call `onBack`.
 */
export function alert(
  title: string,
  text: string,
  actions: DialogAction[] = [{ text: '确定' }],
  onBack?: () => void,
): void {
  show((close) => (
    <Dialog
      visible
      title={title}
      label={text}
      onRequestClose={() => {
        close();
        onBack?.();
      }}
      actions={actions.map((action) => ({
        ...action,
        onPress: () => {
          close();
          action.onPress?.();
        },
      }))}
    >
      <Text style={styles.message}>{text}</Text>
    </Dialog>
  ));
}

export type PromptOptions = {
  placeholder: string;
  /** The input's name for assistive technology. */
  label: string;
};

function PromptDialog({
  title,
  message,
  options,
  onOk,
  close,
}: {
  title: string;
  message: string;
  options: PromptOptions;
  onOk: (text: string) => void;
  close: () => void;
}) {
  const [text, setText] = useState('');
  const ok = () => {
    close();
    onOk(text);
  };
  return (
    <Dialog
      visible
      title={title}
      onRequestClose={close}
      actions={[
        { text: '取消', onPress: close },
        { text: '确定', onPress: ok },
      ]}
    >
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <TextInput
        autoFocus
        value={text}
        onChangeText={setText}
        onSubmitEditing={ok}
        placeholder={options.placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={options.label}
        underlineColorAndroid="transparent"
        style={styles.input}
      />
    </Dialog>
  );
}

/** A one-line text prompt with "取消" and "确定"; Enter is "确定", the back action and Escape are "取消". */
export function prompt(title: string, message: string, onOk: (text: string) => void, options: PromptOptions): void {
  show((close) => <PromptDialog title={title} message={message} options={options} onOk={onOk} close={close} />);
}

const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scrim },
  card: {
    width: getWidth(286),
    borderRadius: getWidth(5),
    backgroundColor: colors.card,
    overflow: 'hidden',
    paddingTop: getHeight(20),
  },
  title: { textAlign: 'center', fontSize: getFontSize(18), color: colors.black, paddingHorizontal: getWidth(15) },
  body: { paddingTop: getHeight(8), paddingBottom: getHeight(15), paddingHorizontal: getWidth(15) },
  message: { textAlign: 'center', fontSize: getFontSize(15), lineHeight: getFontSize(21), color: colors.textSecondary },
  input: {
    marginTop: getHeight(12),
    height: getHeight(36),
    paddingHorizontal: getWidth(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: getWidth(3),
    fontSize: getFontSize(15),
    color: colors.black,
  },
  footer: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  footerColumn: { flexDirection: 'column' },
  button: { flexGrow: 1, flexBasis: 0, minHeight: getHeight(50), alignItems: 'center', justifyContent: 'center' },
  buttonLeftRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  buttonTopRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  // dark enough for small text on white
  buttonText: { fontSize: getFontSize(18), color: DIALOG_BUTTON },
});
