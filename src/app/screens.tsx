/*
 * Turns a route name into the component the stack should render for it. One table, built when the
 * module loads, pairs the route names with screens obtained from `screens` in the areas module;
 * the opening route is the exception and comes straight from the navigator module. Callers go
 * through the exported lookup, which reads the table and adds the id requirement to keyed routes
 * on the way out. The store routes that also depend on an id are not keyed, so they are wrapped in
 * the table itself.
 */
import type { ComponentType } from 'react';

import { screens } from './areas';
import { requireId } from './requireId';
import { OpeningRoute } from './RootNavigator';
import { isKeyedRoute, type RootRouteName, type ScreenProps } from './routes';

/**
 * Mapping over the route names makes the table exhaustive: a route added to `RootStackParamList`
 * without an entry here fails type checking, as does an entry whose component cannot take that
 * route's params.
 */
type RouteScreens = { [R in RootRouteName]: ComponentType<ScreenProps<R>> };

// The screen of every route, taking that route's props.
const routeScreens: RouteScreens = {
  AuthLoading: OpeningRoute,
  Main: screens.screen('MainTabs'),
  Login: screens.screen('Login'),
  Register: screens.screen('Register'),
  Checking: screens.screen('Checking'),
  AccountChecking: screens.screen('AccountChecking'),
  Agreement: screens.screen('Agreement'),
  AgreementOther: screens.screen('AgreementOther'),
  QuorShouAgreement: screens.screen('QuorShouAgreement'),
  GoodsDetails: screens.screen('GoodsDetails'),
  QuorRoom: screens.screen('QuorRoom'),
  AuctionList: screens.screen('AuctionList'),
  MyQuor: screens.screen('MyQuor'),
  StoreList: screens.screen('StoreList'),
  StoreSearchList: screens.screen('StoreSearchList'),
  // both read the store to show from their id
  StoreDetails: requireId(screens.screen('StoreDetails')),
  StorePay: requireId(screens.screen('StorePay')),
  StoreCreate: screens.screen('StoreCreate'),
  StoreCode: screens.screen('StoreCode'),
  Scan: screens.screen('Scan'),
  IdCard: screens.screen('IdCard'),
  BankCard: screens.screen('BankCard'),
  AddCard: screens.screen('AddCard'),
  Wallet: screens.screen('Wallet'),
  Deposit: screens.screen('Deposit'),
  Comission: screens.screen('Comission'),
  ConsumeBean: screens.screen('ConsumeBean'),
  RedPacket: screens.screen('RedPacket'),
  WalletRecords: screens.screen('WalletRecords'),
  Withdrawal: screens.screen('Withdrawal'),
  Transfer: screens.screen('Transfer'),
  TransferConsume: screens.screen('TransferConsume'),
  PayRed: screens.screen('PayRed'),
  PayBzj: screens.screen('PayBzj'),
  User: screens.screen('User'),
  EditUser: screens.screen('EditUser'),
  Set: screens.screen('Set'),
  Security: screens.screen('Security'),
  About: screens.screen('About'),
  Help: screens.screen('Help'),
  Business: screens.screen('Business'),
  Feedback: screens.screen('Feedback'),
  Team: screens.screen('Team'),
  Proceeds: screens.screen('Proceeds'),
  Share: screens.screen('Share'),
  Pool: screens.screen('Pool'),
  ConsumerPool: screens.screen('ConsumerPool'),
  WiseManPool: screens.screen('WiseManPool'),
  MogulPool: screens.screen('MogulPool'),
  BoostPool: screens.screen('BoostPool'),
  VitalityPool: screens.screen('VitalityPool'),
  PublicWelfarePool: screens.screen('PublicWelfarePool'),
  MyPool: screens.screen('MyPool'),
  HandOut: screens.screen('HandOut'),
  HandOutSelect: screens.screen('HandOutSelect'),
  RainOpenList: screens.screen('RainOpenList'),
  Address: screens.screen('Address'),
  EditAddress: screens.screen('EditAddress'),
  Rank: screens.screen('Rank'),
  Auctioneer: screens.screen('Auctioneer'),
  PriceComparison: screens.screen('PriceComparison'),
  PriceParity: screens.screen('PriceParity'),
  NormalGoodsDetails: screens.screen('NormalGoodsDetails'),
  QuorGoodsDetails: screens.screen('QuorGoodsDetails'),
  OrderDetails: screens.screen('OrderDetails'),
  Pay: screens.screen('Pay'),
  OrderListAll: screens.screen('OrderListAll'),
  MyShou: screens.screen('MyShou'),
};

/**
 * Gives `GoodsDetails` wrapped in `requireId`, since it is in `KEYED_ROUTES`, while `Set` comes
 * back just as the table holds it. `StoreDetails` also takes the second path but was wrapped in
 * the table, so adding it to `KEYED_ROUTES` would wrap it twice.
 */
export function screenFor<R extends RootRouteName>(route: R): ComponentType<ScreenProps<R>> {
  // The annotation ties the looked-up component to the params of `R`, so both branches below
  // return the type the caller asked for.
  const screen: ComponentType<ScreenProps<R>> = routeScreens[route];
  // keyed routes are the detail screens; each needs the id of what it shows
  return isKeyedRoute(route) ? requireId(screen) : screen;
}
