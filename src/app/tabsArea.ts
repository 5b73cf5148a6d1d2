// Main's tab navigator, a chunk of its own so that the opening screen does not carry it.
export { MainTabs } from './MainTabs';
