export { AnimatedSectionList as default } from './animatedListsLeftOut';
