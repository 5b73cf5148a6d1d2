import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors, getFontSize, getHeight, getWidth } from '@/theme';

export type AgreementText = { title: string; lines: readonly string[]; body: string };

/** A fixed legal text: centred title and version lines, then the body, on a scrolling white page. */
export function AgreementPage({ text }: { text: AgreementText }) {
  return (
    // text only: the page itself is the tab stop the keyboard scrolls from
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <Text style={styles.title}>{text.title}</Text>
      {text.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <Text style={styles.body}>{text.body}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: getWidth(15) },
  title: {
    textAlign: 'center',
    fontSize: getFontSize(17),
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: getHeight(8),
  },
  line: { textAlign: 'center', fontSize: getFontSize(12), color: colors.textSecondary, marginBottom: getHeight(4) },
  body: {
    marginTop: getHeight(8),
    fontSize: getFontSize(12),
    lineHeight: getHeight(20),
    color: colors.text,
    textAlign: 'left',
  },
});
