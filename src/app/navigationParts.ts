// The parts of the navigation library that the start-up code uses. On the web they are taken from
// the library's own files (config/web/navigationParts.js): through the packages' entry files, every
// part of them that any screen uses would come with the start-up code.
export { getDefaultHeaderHeight } from '@react-navigation/elements';
export { CommonActions, createNavigationContainerRef, useFocusEffect } from '@react-navigation/native';
