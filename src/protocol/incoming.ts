// Decoding of one incoming message lives beside the payload decoders in messages.ts (calls
// within one module are cheaper on this hot path); this module keeps the older import path.

export { decodeIncomingMessage, type IncomingMessage, type IncomingPayloads } from './messages';
