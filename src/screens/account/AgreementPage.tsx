import { ScrollView, StyleSheet, Text } from 'react-native';

import { getFontSize, getHeight, getWidth } from '@/theme';

export type AgreementText = { title: string; lines: readonly string[]; body: string };

/** A fixed legal text: centred title and version lines, then the body, on a scrolling white page. */
export function AgreementPage({ text }: { text: AgreementText }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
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
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: getWidth(15) },
  title: { textAlign: 'center', fontSize: getFontSize(17), fontWeight: 'bold', color: '#333', marginBottom: getHeight(8) },
  line: { textAlign: 'center', fontSize: getFontSize(12), color: '#666', marginBottom: getHeight(4) },
  body: { marginTop: getHeight(8), fontSize: getFontSize(12), lineHeight: getHeight(20), color: '#333', textAlign: 'left' },
});
