// Page-address query text: the one reader and writer live with the platform's address module.
export {
  ADDRESS_KEYS,
  encodeQueryValue,
  decodeQueryValue,
  readQueryPairs,
  parseQueryText,
  writeQueryText as queryText,
  withQuery as withQueryText,
  type QueryInput as QueryRecord,
  type QueryPair,
} from '../../platform/address.ts'
