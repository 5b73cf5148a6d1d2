/*
 * Shows the form for a new or an existing address, with saving in the navigation header and
 * deletion below the fields. The outer component settles which record is edited and shows a
 * loading state until it is there; only then is the inner form mounted. All values, the error mark
 * and the dialogs' visibility come from useEditAddress, and the inputs here just report changes
 * back to it. Leaving the screen is decided here, from the saved dialog.
 */
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { Icon } from '@/components/Icon';
import { RegionPicker } from '@/components/RegionPicker';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight, getWidth, spacing } from '@/theme';

import { groupedPhone, type OpenedAddress } from './addressForm';
import { AddressInput } from './AddressInput';
import { DeleteDialog, SavedDialog } from './dialogs';
import { useEditAddress } from './useEditAddress';
import { useOpenedAddress } from './useOpenedAddress';

export default function EditAddress(props: ScreenProps<'EditAddress'>) {
  // The params may hold a whole record, only an id, or nothing; the hook gives undefined while an
  // id is still being looked up.
  const record = useOpenedAddress(props.route.params as OpenedAddress | undefined, props.navigation);
  // Set here as well as in the form, so the title is already right during loading.
  useLayoutEffect(() => props.navigation.setOptions({ title: '编辑收货地址' }), [props.navigation]);
  if (!record) {
    return (
      <ScreenFrame>
        <EmptyState text="" loading />
      </ScreenFrame>
    );
  }
  // Mounted only with a record at hand, because the form's state is filled from it once, on the
  // first render.
  return <EditAddressForm {...props} record={record} />;
}

function EditAddressForm({ navigation, record }: ScreenProps<'EditAddress'> & { record: OpenedAddress }) {
  const form = useEditAddress(record);
  const { values, error, change, submit } = form;

  // The button is drawn by the navigator, outside this component's own output, so it has to be
  // handed over through the options. The effect runs again when submit changes; without that
  // dependency the header could keep an outdated submit.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '编辑收货地址',
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          hitSlop={8}
          onPress={() => void submit()}
          style={styles.headerButton}
        >
          <Icon name="save-outline" size={getFontSize(20)} color={colors.text} />
        </Pressable>
      ),
    });
  }, [navigation, submit]);

  // The phone is regrouped on each change, so 13900001234 shows as 139 0000 1234. Its maxLength of
  // 13 is eleven digits plus the two spaces. The delete button appears only for a record that
  // already has an id; a new address has nothing to delete.
  return (
    <ScreenFrame>
      <View style={styles.form}>
        <AddressInput
          value={values.name}
          onChangeText={(v) => change('name', v)}
          placeholder="收货人"
          error={error === 'name'}
        />
        <AddressInput
          value={values.phone}
          onChangeText={(v) => change('phone', groupedPhone(v))}
          placeholder="手机号码"
          keyboardType="phone-pad"
          maxLength={13}
          error={error === 'phone'}
        />
        <RegionPicker
          label="所在地区"
          value={values.cityarr}
          onChange={(codes) => change('cityarr', codes)}
          error={error === 'cityarr'}
        />
        <AddressInput
          rows={4}
          value={values.address}
          onChangeText={(v) => change('address', v)}
          placeholder="详细地址：如道路、门牌号、小区、楼栋号、单元室等"
          error={error === 'address'}
          last
        />
      </View>
      <View style={styles.group}>
        <Text style={styles.label}>设为默认地址</Text>
        <Switch
          value={values.defaultStatus}
          onValueChange={(on) => change('defaultStatus', on)}
          trackColor={{ true: colors.primary, false: colors.border }}
          thumbColor={colors.white}
          accessibilityLabel="设为默认地址"
        />
      </View>
      {form.existing ? (
        <Button variant="plain" title="删除收货地址" onPress={form.askDelete} style={styles.delete} />
      ) : null}
      <SavedDialog
        visible={form.saved}
        onOk={() => {
          // The dialog is closed before going back. This path serves a save and a deletion alike,
          // while a touch outside the card closes the dialog and stays on the form.
          form.closeSaved();
          navigation.goBack();
        }}
        onClose={form.closeSaved}
      />
      <DeleteDialog visible={form.confirmingDelete} onConfirm={() => void form.remove()} onCancel={form.cancelDelete} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  headerButton: { marginRight: getWidth(15) },
  form: { backgroundColor: colors.white },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: getHeight(spacing.lg),
    paddingHorizontal: getWidth(15),
    minHeight: getHeight(50),
    backgroundColor: colors.white,
  },
  label: { fontSize: getFontSize(fontSizes.title), color: colors.text },
  delete: { marginTop: getHeight(30) },
});
