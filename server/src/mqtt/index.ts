export { attachBroker, BROKER_PATH, ROOM_FULL_NOTICE } from './broker';
export type { AttachedBroker, BrokerDeps, Presence } from './broker';
export { brokerPassword, brokerUserName } from './credentials';
