// The stack navigator's InteractionManager, imported by name: its own module takes the whole of
// react-native as a namespace, which keeps every export of the web renderer in the start chunk.
export { InteractionManager } from 'react-native';
