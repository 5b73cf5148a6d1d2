/*
 * Lays out the common frame of the payment and share sheets inside a sliding panel: title, the
 * caller's content, the green answer and the cancel button. It keeps no state; the caller decides
 * when it is visible and must hide it after an answer. The exported `standInStyles` let the
 * callers' own lines and buttons match the frame.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SlideUpPanel } from '@/components/SlideUpPanel';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** The frame of an in-app stand-in for a WeChat page: its title, what it shows, WeChat's green answer and "取消". */
export function StandInSheet(props: {
  /**
   * Serves both as the heading and as the panel's label.
   */
  title: string;
  visible: boolean;
  /** The text of the green answer. */
  answer: string;
  /**
   * Blocks the press and also halves the button's opacity; when left out, the answer is active.
   */
  answerDisabled?: boolean;
  onAnswer: () => void;
  /**
   * Reached from the "取消" button and from the panel's own closing, so dismissing the sheet counts
   * as a refusal and the waiting caller still gets a result.
   */
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <SlideUpPanel visible={props.visible} label={props.title} onClose={props.onCancel}>
      <View style={styles.body}>
        <Text style={styles.title}>{props.title}</Text>
        {props.children}
        <Pressable
          accessibilityRole="button"
          style={[standInStyles.button, styles.answer, props.answerDisabled && styles.disabled]}
          disabled={props.answerDisabled}
          onPress={props.onAnswer}
        >
          <Text style={styles.answerText}>{props.answer}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={standInStyles.button} onPress={props.onCancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </SlideUpPanel>
  );
}

/**
 * `button` sets size and position without a background, so the green answer layers its colour on
 * top while the cancel and copy buttons stay plain.
 */
export const standInStyles = StyleSheet.create({
  button: {
    height: getHeight(46),
    borderRadius: getWidth(6),
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: getHeight(10),
  },
  /** A line below the title. */
  line: {
    marginTop: getHeight(8),
    fontSize: getFontSize(fontSizes.body),
    textAlign: 'center',
    color: colors.textSecondary,
  },
});

// WeChat's own green, as its pages draw it
const WECHAT_GREEN = '#07c160';
const styles = StyleSheet.create({
  body: { padding: getWidth(20) },
  title: { fontSize: getFontSize(fontSizes.title), fontWeight: 'bold', textAlign: 'center', color: colors.text },
  answer: { backgroundColor: WECHAT_GREEN },
  disabled: { opacity: 0.5 },
  answerText: { color: colors.white, fontSize: getFontSize(fontSizes.large) },
  cancelText: { color: colors.textSecondary, fontSize: getFontSize(fontSizes.large) },
});
