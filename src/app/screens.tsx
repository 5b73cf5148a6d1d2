import type { ComponentType } from 'react';

import AccountChecking from '@/screens/account/AccountChecking';
import Agreement from '@/screens/account/Agreement';
import AgreementOther from '@/screens/account/AgreementOther';
import Checking from '@/screens/account/Checking';
import Login from '@/screens/account/Login';
import QuorShouAgreement from '@/screens/account/QuorShouAgreement';
import Register from '@/screens/account/Register';
import AuctionList from '@/screens/auction/AuctionList';
import GoodsDetails from '@/screens/auction/GoodsDetails';
import MyQuor from '@/screens/auction/MyQuor';
import QuorRoom from '@/screens/auction/QuorRoom';
import { PLACEHOLDER_ROUTES, PlaceholderScreen, type PlaceholderRoute } from '@/screens/placeholders';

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
};

export const isPlaceholderRoute = (route: RootRouteName): boolean =>
  (PLACEHOLDER_ROUTES as readonly string[]).includes(route);

export function screenFor(route: RootRouteName): ComponentType<any> {
  const screen = (builtScreens as Partial<Record<RootRouteName, ComponentType<any>>>)[route];
  if (!screen) return PlaceholderScreen;
  // keyed routes are the detail screens; each needs the id of what it shows
  return isKeyedRoute(route) ? requireId(screen) : screen;
}
