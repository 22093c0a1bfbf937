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
  withQueryText,
  ADDRESS_KEYS,
  type QueryRecord,
} from './query'
