export { DateTime } from './date_time';
export {
  bodyList,
  boolean,
  booleanOr,
  dateTime,
  float,
  floatOr,
  list,
  listOrEmpty,
  nested,
  number,
  optionalDateTime,
  optionalFloat,
  optionalNested,
  optionalText,
  optionalWhole,
  text,
  textOr,
  whole,
  wholeOr,
  type BodyField,
  type Codec,
  type CodecKind,
  type Field,
  type RecordReader,
  type RecordValue,
  type Writable,
} from './fields';
export { JsonReadError, type PathSegment } from './json_read_error';
export type { JsonArray, JsonObject, JsonValue } from './json_value';
export { floatToText, wholeToText } from './number_text';
export {
  readRecord,
  readRecordList,
  requestBody,
  valueRecord,
  type BodyFieldMap,
  type FieldMap,
  type InputOf,
  type RequestBody,
  type ValueRecord,
  type ValuesOf,
} from './value_record';
