// Stands in on the web for react-native-web's RefreshControl, which draws nothing and has no
// gesture: the app's own pulls the list down and shows its indicator (see the module).
export { default } from '../../src/platform/refreshControl.web';
