/*
 * One form serves three screens: a text, a strip of pictures and a contact phone. The screen's
 * name selects an entry of `REQUEST_KINDS`, which supplies the placeholder and tells the hook how
 * to behave and which type to send. All input lives in the hook, so this side only displays it and
 * passes edits and presses back.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, getFontSize, getHeight, getWidth } from '@/theme';

import { MAX_PICTURES, MAX_TEXT, REQUEST_KINDS, type RequestScreen } from './rules';
import { useHelpRequest } from './useHelpRequest';

/** Digits only, shown as 3-4-4. */
export function groupedPhone(text: string): string {
  // Cutting to 11 digits comes before grouping, so the last group cannot exceed four. "1360"
  // becomes "136 0" and 13600000066 becomes "136 0000 0066". Empty groups are filtered out;
  // otherwise "136" would gain trailing spaces, and deleting one of them would only bring it back.
  const digits = text.replace(/\D/g, '').slice(0, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

function RequestForm({ screen }: { screen: RequestScreen }) {
  const kind = REQUEST_KINDS[screen];
  const { text, setText, pictures, addPicture, removePicture, phone, setPhone, submit } = useHelpRequest(kind);

  // A picture's address is its list key, which works because `withPicture` refuses duplicates.
  // Pressing a thumbnail starts its removal, and the upload tile disappears once `MAX_PICTURES`
  // are in the strip. The phone is grouped on display as well as on input, because the number
  // first taken from the user has not been through `groupedPhone`. Its limit of 13 is 11 digits
  // plus two spaces.
  return (
    <ScreenFrame>
      <View style={styles.block}>
        <TextInput
          accessibilityLabel="内容"
          style={styles.text}
          multiline
          numberOfLines={4}
          maxLength={MAX_TEXT}
          value={text}
          onChangeText={setText}
          placeholder={kind.placeholder}
          placeholderTextColor={colors.placeholder}
          textAlignVertical="top"
        />
        <Text style={styles.counter}>{`${text.length}/${MAX_TEXT}`}</Text>
      </View>
      <View style={[styles.block, styles.strip]}>
        {pictures.map((url, i) => (
          <Pressable
            key={url}
            accessibilityRole="button"
            accessibilityLabel={`图片${i + 1}`}
            onPress={() => removePicture(url)}
          >
            <Image source={{ uri: url }} style={styles.thumb} />
          </Pressable>
        ))}
        {pictures.length < MAX_PICTURES ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上传图片"
            style={[styles.thumb, styles.add]}
            onPress={addPicture}
          >
            <Icon name="camera-outline" size={getWidth(22)} color={colors.textMuted} />
            <Text style={styles.addText}>上传图片</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.block, styles.phoneRow]}>
        <Text style={styles.phoneLabel}>联系电话</Text>
        <TextInput
          accessibilityLabel="联系电话"
          style={styles.phone}
          keyboardType="number-pad"
          value={groupedPhone(phone)}
          onChangeText={(t) => setPhone(groupedPhone(t))}
          placeholder="请输入联系电话"
          placeholderTextColor={colors.placeholder}
          maxLength={13}
        />
      </View>
      <Button title="提交" onPress={() => void submit()} style={styles.button} />
    </ScreenFrame>
  );
}

/**
 * These wrappers take no route parameters; the `screen` key is their whole difference. A further
 * kind of request needs its entry in `REQUEST_KINDS` and a wrapper like these.
 */
export const Help = () => <RequestForm screen="Help" />;
export const Business = () => <RequestForm screen="Business" />;
export const Feedback = () => <RequestForm screen="Feedback" />;

const styles = StyleSheet.create({
  block: { backgroundColor: colors.white, marginBottom: getHeight(10), padding: getWidth(15) },
  text: { minHeight: getHeight(96), color: colors.text, fontSize: getFontSize(14), padding: 0 },
  counter: { alignSelf: 'flex-end', color: colors.textMuted, fontSize: getFontSize(12) },
  strip: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: {
    width: getWidth(65),
    height: getWidth(65),
    marginRight: getWidth(10),
    marginBottom: getWidth(10),
    borderRadius: getWidth(4),
  },
  add: {
    borderWidth: 1,
    borderColor: colors.border,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.textMuted, fontSize: getFontSize(11), marginTop: getHeight(2) },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  phoneLabel: { color: colors.text, fontSize: getFontSize(15), width: getWidth(80) },
  phone: { flex: 1, color: colors.text, fontSize: getFontSize(15), padding: 0 },
  button: { margin: getWidth(20) },
});
