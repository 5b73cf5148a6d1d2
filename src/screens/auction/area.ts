// The auction screens beyond the home tab, loaded as one chunk on first use.
export { default as AuctionList } from './AuctionList';
export { default as GoodsDetails } from './GoodsDetails';
export { default as MyQuor } from './MyQuor';
export { default as Quor } from './Quor';
export { default as QuorRoom } from './QuorRoom';
