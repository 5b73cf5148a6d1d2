// The auction screens, the home tab among them.
export { default as AuctionList } from './AuctionList';
export { default as GoodsDetails } from './GoodsDetails';
export { default as Home } from './Home';
export { default as MyQuor } from './MyQuor';
export { default as Quor } from './Quor';
export { default as QuorRoom } from './QuorRoom';
