// src/app/navigationParts.ts on the web: the same parts, from the files that define them rather than
// the packages' entry files (see there).
export { getDefaultHeaderHeight } from '../../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export * as CommonActions from '../../node_modules/@react-navigation/routers/lib/module/CommonActions.js';
export { createNavigationContainerRef } from '../../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { useFocusEffect } from '../../node_modules/@react-navigation/core/lib/module/useFocusEffect.js';
