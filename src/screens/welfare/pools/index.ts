/*
 * Builds six pool screens once at module load, which keeps their component identities stable, and
 * re-exports Pool beside them.
 */
import { poolScreen } from './PoolScreen';

export { default as Pool } from './Pool';

export const ConsumerPool = poolScreen('ConsumerPool');
export const WiseManPool = poolScreen('WiseManPool');
export const MogulPool = poolScreen('MogulPool');
export const BoostPool = poolScreen('BoostPool');
export const VitalityPool = poolScreen('VitalityPool');
export const PublicWelfarePool = poolScreen('PublicWelfarePool');
