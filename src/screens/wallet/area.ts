// The wallet screens.
export { default as Comission } from './accounts/Comission';
export { default as ConsumeBean } from './accounts/ConsumeBean';
export { default as Deposit } from './accounts/Deposit';
export { default as RedPacket } from './accounts/RedPacket';
export { default as PayBzj } from './Recharge/PayBzj';
export { default as PayRed } from './Recharge/PayRed';
export { default as Transfer } from './Transfer/Transfer';
export { default as TransferConsume } from './Transfer/TransferConsume';
export { default as Wallet } from './Wallet';
export { default as WalletRecords } from './WalletRecords';
export { default as Withdrawal } from './Withdrawal';
