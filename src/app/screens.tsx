import type { ComponentType } from 'react';

import About from '@/screens/account/About';
import AccountChecking from '@/screens/account/AccountChecking';
import AddCard from '@/screens/account/AddCard';
import Agreement from '@/screens/account/Agreement';
import AgreementOther from '@/screens/account/AgreementOther';
import BankCard from '@/screens/account/BankCard';
import Checking from '@/screens/account/Checking';
import EditUser from '@/screens/account/EditUser';
import { Business, Feedback, Help } from '@/screens/account/HelpRequest';
import IdCard from '@/screens/account/IdCard';
import Login from '@/screens/account/Login';
import QuorShouAgreement from '@/screens/account/QuorShouAgreement';
import Register from '@/screens/account/Register';
import Security from '@/screens/account/Security';
import Set from '@/screens/account/Set';
import User from '@/screens/account/User';
import AuctionList from '@/screens/auction/AuctionList';
import GoodsDetails from '@/screens/auction/GoodsDetails';
import MyQuor from '@/screens/auction/MyQuor';
import QuorRoom from '@/screens/auction/QuorRoom';
import Proceeds from '@/screens/personal/Proceeds';
import Share from '@/screens/personal/Share';
import Team from '@/screens/personal/Team';
import { PLACEHOLDER_ROUTES, PlaceholderScreen, type PlaceholderRoute } from '@/screens/placeholders';
import Scan from '@/screens/stores/Scan';
import StoreCode from '@/screens/stores/StoreCode';
import StoreCreate from '@/screens/stores/StoreCreate';
import StoreDetails from '@/screens/stores/StoreDetails';
import StoreList from '@/screens/stores/StoreList';
import StorePay from '@/screens/stores/StorePay';
import StoreSearchList from '@/screens/stores/StoreSearchList';
import Comission from '@/screens/wallet/accounts/Comission';
import ConsumeBean from '@/screens/wallet/accounts/ConsumeBean';
import Deposit from '@/screens/wallet/accounts/Deposit';
import RedPacket from '@/screens/wallet/accounts/RedPacket';
import PayBzj from '@/screens/wallet/Recharge/PayBzj';
import PayRed from '@/screens/wallet/Recharge/PayRed';
import Transfer from '@/screens/wallet/Transfer/Transfer';
import TransferConsume from '@/screens/wallet/Transfer/TransferConsume';
import Wallet from '@/screens/wallet/Wallet';
import WalletRecords from '@/screens/wallet/WalletRecords';
import Withdrawal from '@/screens/wallet/Withdrawal';
import HandOut from '@/screens/welfare/HandOut';
import HandOutSelect from '@/screens/welfare/HandOutSelect';
import MyPool from '@/screens/welfare/MyPool';
import {
  BoostPool,
  ConsumerPool,
  MogulPool,
  Pool,
  PublicWelfarePool,
  VitalityPool,
  WiseManPool,
} from '@/screens/welfare/pools';
import RainOpenList from '@/screens/welfare/rain/RainOpenList';

import AuthLoading from './AuthLoading';
import { MainTabs } from './MainTabs';
import { requireId } from './requireId';
import { isKeyedRoute, type RootRouteName } from './routes';

type StackPlaceholder = Exclude<PlaceholderRoute, 'Home' | 'Boutique' | 'Quor' | 'PersonalCenter'>;

// Routes whose screens are built; every other route must be in the placeholder list.
const builtScreens: Record<Exclude<RootRouteName, StackPlaceholder>, ComponentType<any>> = {
  AuthLoading,
  Main: MainTabs,
  Login,
  Register,
  Checking,
  AccountChecking,
  Agreement,
  AgreementOther,
  QuorShouAgreement,
  GoodsDetails,
  QuorRoom,
  AuctionList,
  MyQuor,
  StoreList,
  StoreSearchList,
  // both read the store to show from their id
  StoreDetails: requireId(StoreDetails),
  StorePay: requireId(StorePay),
  StoreCreate,
  StoreCode,
  Scan,
  IdCard,
  BankCard,
  AddCard,
  Wallet,
  Deposit,
  Comission,
  ConsumeBean,
  RedPacket,
  WalletRecords,
  Withdrawal,
  Transfer,
  TransferConsume,
  PayRed,
  PayBzj,
  User,
  EditUser,
  Set,
  Security,
  About,
  Help,
  Business,
  Feedback,
  Team,
  Proceeds,
  Share,
  Pool,
  ConsumerPool,
  WiseManPool,
  MogulPool,
  BoostPool,
  VitalityPool,
  PublicWelfarePool,
  MyPool,
  HandOut,
  HandOutSelect,
  RainOpenList,
};

export const isPlaceholderRoute = (route: RootRouteName): boolean =>
  (PLACEHOLDER_ROUTES as readonly string[]).includes(route);

export function screenFor(route: RootRouteName): ComponentType<any> {
  const screen = (builtScreens as Partial<Record<RootRouteName, ComponentType<any>>>)[route];
  if (!screen) return PlaceholderScreen;
  // keyed routes are the detail screens; each needs the id of what it shows
  return isKeyedRoute(route) ? requireId(screen) : screen;
}
