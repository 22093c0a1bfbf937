// The wire encodings every caller uses.
export { recordSetText, quotedRecordSetText, parseRecordSetText } from './record-set'
export { jsonField, parseJsonField } from './json-field'
export { joinIds, splitIds } from './ids'
export { formFields, formBody } from './form'
export {
  encodeQueryValue,
  decodeQueryValue,
  queryText,
  parseQueryText,
  readQueryPairs,
  withQueryText,
  ADDRESS_KEYS,
  type QueryRecord,
  type QueryPair,
} from './query'
