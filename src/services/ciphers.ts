// The hashes and ciphers of the request token and the channel password, one chunk fetched on first use.
export { channelPassword } from './channels/password';
export { encrypted } from './token';
