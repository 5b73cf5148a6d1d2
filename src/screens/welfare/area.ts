// The welfare screens, and the rain overlay the navigator root draws over them.
export { default as HandOut } from './HandOut';
export { default as HandOutSelect } from './HandOutSelect';
export { default as MyPool } from './MyPool';
export { BoostPool, ConsumerPool, MogulPool, Pool, PublicWelfarePool, VitalityPool, WiseManPool } from './pools';
export { default as RainOpenList } from './rain/RainOpenList';
export { default as RainOverlay } from './RainOverlay';
