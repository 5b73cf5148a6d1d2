import type { ComponentType } from 'react';

import { PLACEHOLDER_ROUTES, PlaceholderScreen, type PlaceholderRoute } from '@/screens/placeholders';

import { account, auction, personal, tabs, wallet } from './areas';
import AuthLoading from './AuthLoading';
import { requireId } from './requireId';
import { isKeyedRoute, type RootRouteName } from './routes';

type StackPlaceholder = Exclude<PlaceholderRoute, 'Home' | 'Boutique' | 'Quor' | 'PersonalCenter'>;

// Routes whose screens are built; every other route must be in the placeholder list.
const builtScreens: Record<Exclude<RootRouteName, StackPlaceholder>, ComponentType<any>> = {
  AuthLoading,
  Main: tabs.screen('MainTabs'),
  Login: account.screen('Login'),
  Register: account.screen('Register'),
  Checking: account.screen('Checking'),
  AccountChecking: account.screen('AccountChecking'),
  Agreement: account.screen('Agreement'),
  AgreementOther: account.screen('AgreementOther'),
  QuorShouAgreement: account.screen('QuorShouAgreement'),
  GoodsDetails: auction.screen('GoodsDetails'),
  QuorRoom: auction.screen('QuorRoom'),
  AuctionList: auction.screen('AuctionList'),
  MyQuor: auction.screen('MyQuor'),
  IdCard: account.screen('IdCard'),
  BankCard: account.screen('BankCard'),
  AddCard: account.screen('AddCard'),
  Wallet: wallet.screen('Wallet'),
  Deposit: wallet.screen('Deposit'),
  Comission: wallet.screen('Comission'),
  ConsumeBean: wallet.screen('ConsumeBean'),
  RedPacket: wallet.screen('RedPacket'),
  WalletRecords: wallet.screen('WalletRecords'),
  Withdrawal: wallet.screen('Withdrawal'),
  Transfer: wallet.screen('Transfer'),
  TransferConsume: wallet.screen('TransferConsume'),
  PayRed: wallet.screen('PayRed'),
  PayBzj: wallet.screen('PayBzj'),
  User: account.screen('User'),
  EditUser: account.screen('EditUser'),
  Set: account.screen('Set'),
  Security: account.screen('Security'),
  About: account.screen('About'),
  Help: account.screen('Help'),
  Business: account.screen('Business'),
  Feedback: account.screen('Feedback'),
  Team: personal.screen('Team'),
  Proceeds: personal.screen('Proceeds'),
  Share: personal.screen('Share'),
};

export const isPlaceholderRoute = (route: RootRouteName): boolean =>
  (PLACEHOLDER_ROUTES as readonly string[]).includes(route);

export function screenFor(route: RootRouteName): ComponentType<any> {
  const screen = (builtScreens as Partial<Record<RootRouteName, ComponentType<any>>>)[route];
  if (!screen) return PlaceholderScreen;
  // keyed routes are the detail screens; each needs the id of what it shows
  return isKeyedRoute(route) ? requireId(screen) : screen;
}
