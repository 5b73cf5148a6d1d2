// The auction screens, the home tab among them.
export { default as AuctionList } from './AuctionList';
export { default as GoodsDetails } from './GoodsDetails';
export { default as Home } from './Home';
export { default as MyQuor } from './MyQuor';
export { default as PriceComparison } from './PriceComparison';
export { default as PriceParity } from './PriceParity';
export { default as Quor } from './Quor';
export { default as QuorRoom } from './QuorRoom';
export { default as Rank } from './Rank';
