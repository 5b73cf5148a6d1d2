export { placeBid, type BidResult } from './bids';
export { auctionConfig, listCategories, listRooms, roomExists, roomUserLimit } from './catalogue';
export { startAuctionEngine, tick, type AuctionEngine, type Settled } from './engine';
export {
  AuctionStatus,
  findGoods,
  findGoodsFor,
  listOffers,
  listOwnOffers,
  listOwnedGoods,
  listRoomGoods,
  maskPhone,
} from './goods';
export { heldMargins, marginFor, MARGIN_RATE_PERCENT } from './margins';
export { auctionMigrations } from './schema';
