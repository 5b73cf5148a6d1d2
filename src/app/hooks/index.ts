export { type Live, useFocusLoad } from './useFocusLoad';
export { END_THRESHOLD, GROWING_STEP, type GrowingList, useGrowingList } from './useGrowingList';
export { useLatest } from './useLatest';
export { useSingleFlight } from './useSingleFlight';
export { useReconnect } from './useReconnect';
