/*
 * Walks through cancelling a verified identity against a running service, from a small profile
 * screen to IdCard and back. The setup order matters: the user must exist before its row is marked
 * verified, and the login record is stored before the profile first loads the user. The test then
 * follows the status from 2 to 1, on the screen and in the service.
 */
import { useFocusEffect } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { installAppHost } from '@/app/host';
import { useModel } from '@/app/models';
import type { RootStackParamList, ScreenProps } from '@/app/routes';
import Toast from '@/components/toast';
import { loadUser, type User } from '@/services/api';
import { createMemoryStore, installHost } from '@/services/host';
import { set } from '@/services/storage';
import { sentCodes, startLiveService } from '@/test/liveService';
import { renderWithProviders } from '@/test/render';

import IdCard from './index';
import { testDb } from '../../../../server/test/db';
import { createTestUser, login, type TestService } from '../../../../server/test/helpers';

const PHONE = '13600000066';
let service: TestService;

beforeAll(async () => {
  service = await startLiveService({ now: () => Date.now() });
  installAppHost();
  installHost({ storage: createMemoryStore() });
  // The returned id selects the row that the update below turns into a verified user.
  const id = await createTestUser(service, { phone: PHONE });
  const db = testDb(service.app.mirevo.ctx);
  // kept sealed, as the service keeps identity numbers
  await db
    .prepare("UPDATE users SET real_name = '王小二', id_card_num = ?, auth_status = 2 WHERE id = ?")
    .run(service.app.mirevo.ctx.atRest.seal('users.id_card_num', '11010519491231002X'), id);
  await set('quorquorlogin', await login(service, PHONE));
});
afterAll(async () => service.close());
afterEach(() => act(() => Toast.removeAll()));

/** Opens the verified identity read-only, as the profile does, and shows the shared status. */
function Profile({ navigation }: ScreenProps<'User'>) {
  const { userData, setUserData } = useModel('auth', (auth) => auth);
  // Runs on each focus, so returning from IdCard reloads the user as well as the first visit does.
  useFocusEffect(
    useCallback(() => {
      void loadUser().then((res) => res?.data && setUserData(res.data));
    }, [setUserData]),
  );
  // Before the user has loaded, userData is falsy and the label reads "authStatus undefined"; the
  // test therefore waits for "authStatus 2" before pressing.
  const user: Partial<User> = userData || {};
  return (
    <Pressable
      onPress={() =>
        navigation.navigate('IdCard', { realName: user.realName, idCardNum: user.idCardNum, isDisabled: true })
      }
    >
      <Text>{`authStatus ${String(user.authStatus)}`}</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

test('the verified identity is read-only; cancelling needs the SMS code and brings the status back to 1', async () => {
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="User" component={Profile} />
      <Stack.Screen name="IdCard" component={IdCard} />
    </Stack.Navigator>,
  );
  fireEvent.press(await screen.findByText('authStatus 2'));
  // Read-only is checked twice: the name field cannot be edited, and the submit button of the
  // editable form is absent.
  expect(await screen.findByDisplayValue('王小二')).toHaveProp('editable', false);
  expect(screen.queryByText('确认提交')).toBeNull();

  fireEvent.press(screen.getByText('取消认证'));
  expect(screen.getByText('取消认证之后，需要重新提交实名信息')).toBeOnTheScreen();
  // Confirming the dialog sends nothing yet; it switches the form into cancel mode, where the
  // bottom button changes its title and the code field appears.
  fireEvent.press(screen.getByText('确认'));
  expect(await screen.findByText('确认取消')).toBeOnTheScreen();
  expect(screen.queryByText('取消认证')).toBeNull();

  // no code: nothing is sent
  fireEvent.press(screen.getByText('确认取消'));
  expect(await screen.findByText('请输入验证码')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('获取验证码'));
  expect(await screen.findByText('验证码已发送到当前用户的手机上，请注意查收')).toBeOnTheScreen();
  // The code is read from what the service sent to this phone, so the field receives one that the
  // service will accept.
  const [code] = await sentCodes(service, PHONE);
  fireEvent.changeText(screen.getByPlaceholderText('请输入短信验证码'), code);
  fireEvent.press(screen.getByText('确认取消'));
  expect(await screen.findByText('authStatus 1')).toBeOnTheScreen();
  // The label above could come from shared state alone; loading the user again proves that the
  // service itself holds status 1.
  await waitFor(async () => expect((await loadUser())?.data?.authStatus).toBe(1));
});
