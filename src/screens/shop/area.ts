// The shop and order screens, the discount-shop tab among them.
export { default as Auctioneer } from './Auctioneer';
export { default as Boutique } from './Boutique';
export { default as MyShou } from './MyShou';
export { default as NormalGoodsDetails } from './NormalGoodsDetails';
export { default as OrderDetails } from './OrderDetails';
export { default as OrderListAll } from './OrderListAll';
export { default as Pay } from './Pay';
export { default as QuorGoodsDetails } from './QuorGoodsDetails';
