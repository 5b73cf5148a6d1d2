// Every screen past the opening one, and the root navigator that draws them, in one chunk of the web
// bundle. One chunk rather than one per area: the bundler would load whatever two area chunks share
// with the start-up code.
export * from '@/screens/account/area';
export * from '@/screens/auction/area';
export * from '@/screens/personal/area';
export * from '@/screens/shop/area';
export * from '@/screens/stores/area';
export * from '@/screens/wallet/area';
export * from '@/screens/welfare/area';

export { MainTabs } from './MainTabs';
export { ToolkitLayer, ToolkitScope, toolkitToast } from './toolkitLayer';
export { applyStartDecision } from './routeLinking';
export { RootStackContainer } from './RootStack';
