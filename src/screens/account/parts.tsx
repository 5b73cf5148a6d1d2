import InputItem, { type InputItemProps } from '@ant-design/react-native/lib/input-item';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { formRowStyles } from '@/components/FormRow';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

/** The first message whose field is empty, in form order; undefined when all are filled. */
export function firstMissing(fields: readonly (readonly [value: string, message: string])[]): string | undefined {
  return fields.find(([value]) => value === '')?.[1];
}

export function SubmitButton({
  title,
  onPress,
  style,
}: {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, style]}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * A form line whose value is shown, not edited (the verified identity, the card owner): it looks
 * like the editable lines but takes no edit focus ring.
 */
export function ReadOnlyRow({
  label,
  value,
  placeholder,
  last,
}: {
  label: string;
  value: string;
  placeholder?: string;
  last?: boolean;
}) {
  return (
    <View style={[formRowStyles.row, last && formRowStyles.last]}>
      <Text numberOfLines={1} style={[formRowStyles.label, styles.formLabel]}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        editable={false}
        style={styles.readOnly}
      />
    </View>
  );
}

/** An input line with a widget (the SMS-code button) at its right end. */
export function CodeInputLine(props: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label?: string;
  accessibilityLabel: string;
  onSubmitEditing?: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.codeLine}>
      <View style={styles.codeInput}>
        <InputItem
          value={props.value}
          onChange={props.onChange}
          placeholder={props.placeholder}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={props.accessibilityLabel}
          onSubmitEditing={props.onSubmitEditing}
          styles={codeInputStyles}
          last
        >
          {props.label ? (
            <Text numberOfLines={1} style={styles.label}>
              {props.label}
            </Text>
          ) : null}
        </InputItem>
      </View>
      {props.children}
    </View>
  );
}

// On web an input without a placeholder colour draws its placeholder in the text colour.
export const PLACEHOLDER_COLOR = colors.placeholder;

/**
 * One labelled line of a form: the label column, the entry and an optional widget (the
 * SMS-code button) at the right end. Every line of a page shares the same scaled column.
 */
export function FormLine({
  label,
  trailing,
  last,
  children,
}: {
  label: string;
  trailing?: ReactNode;
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[formRowStyles.row, last && formRowStyles.last]}>
      <Text numberOfLines={1} style={[formRowStyles.label, styles.formLabel]}>
        {label}
      </Text>
      <View style={styles.formEntry}>{children}</View>
      {trailing}
    </View>
  );
}

/** The toolkit's input with the page's placeholder colour. */
export function FormInput(props: InputItemProps) {
  return <InputItem placeholderTextColor={PLACEHOLDER_COLOR} {...props} />;
}

/** The toolkit's input (phone grouping, masking) without its own line frame, for a FormLine. */
export function LineInput(props: Omit<InputItemProps, 'styles' | 'children' | 'last'>) {
  return <InputItem {...props} placeholderTextColor={PLACEHOLDER_COLOR} styles={lineInputStyles} last />;
}

/** A page that verifies by SMS code: the lead line, the white form of its lines and the submit button. */
export function CheckingForm({
  lead,
  onSubmit,
  children,
}: {
  lead: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <ScrollView style={styles.checkingScreen} keyboardShouldPersistTaps="handled">
      <Text style={styles.lead}>{lead}</Text>
      <View style={styles.form}>{children}</View>
      <SubmitButton title="提交" onPress={onSubmit} style={styles.submit} />
    </ScrollView>
  );
}

/** A titled white group of form rows, as on the identity and bank-card forms. */
export function FormSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.form}>{children}</View>
    </>
  );
}

/** The company line; over a background picture it sits on a light ground so that it stays readable. */
export function CompanyLine({ overPicture = false }: { overPicture?: boolean }) {
  return <Text style={[styles.company, overPicture && styles.companyOverPicture]}>Kestrano</Text>;
}

const codeInputStyles = { container: { marginLeft: 0, paddingRight: getWidth(8) } };
const lineInputStyles = {
  container: { marginLeft: 0, paddingRight: getWidth(8), height: getHeight(44) },
  input: { fontSize: getFontSize(17), height: getHeight(44) },
};

const styles = StyleSheet.create({
  codeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: getWidth(15),
    paddingRight: getWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  codeInput: { flex: 1 },
  formLabel: { width: getWidth(80) },
  readOnly: {
    flex: 1,
    minWidth: 0,
    height: getHeight(44),
    fontSize: getFontSize(fontSizes.title),
    color: colors.text,
    // a solid outline of no width: the browser draws no focus ring on a box that cannot be edited
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  formEntry: { flex: 1 },
  label: { fontSize: getFontSize(17), color: colors.black },
  button: {
    height: getHeight(44),
    borderRadius: getHeight(22),
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: getWidth(25),
  },
  buttonText: { color: colors.white, fontSize: getFontSize(16) },
  checkingScreen: { flex: 1, backgroundColor: colors.pageLight },
  lead: {
    fontSize: getFontSize(13),
    color: colors.textMuted,
    marginHorizontal: getWidth(15),
    marginVertical: getHeight(12),
  },
  form: { backgroundColor: colors.white },
  sectionTitle: {
    paddingHorizontal: getWidth(15),
    paddingTop: getHeight(16),
    paddingBottom: getHeight(8),
    fontSize: getFontSize(fontSizes.large),
    fontWeight: 'bold',
    color: colors.text,
  },
  submit: { marginTop: getHeight(40) },
  company: { textAlign: 'center', color: colors.textMuted, fontSize: getFontSize(11), marginVertical: getHeight(16) },
  companyOverPicture: {
    alignSelf: 'center',
    color: colors.textSecondary,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: getHeight(9),
    paddingHorizontal: getWidth(10),
    paddingVertical: getHeight(2),
    overflow: 'hidden',
  },
});
