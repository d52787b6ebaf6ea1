// The toolkit's standard binary message format: the base that the host transport's frames and the
// bridge codec use.
//
// Tags: 0 null, 1 true, 2 false, 3 int32, 4 int64, 6 float64, 7 UTF-8 text, 8 bytes, 9 int32 list,
// 10 int64 list, 11 float64 list, 12 list, 13 map, 14 float32 list. Texts, byte arrays, lists and
// maps carry a size: one byte below 254; 254 then a uint16; 255 then a uint32. Numbers are
// little-endian. A float64 (and the data of the numeric lists) starts at a multiple of its width
// from the start of the message, padded with zero bytes.
//
// JavaScript values (see core/utils/float64.ts): an integral number is an integer, a non-integral
// number a float, a `Float64` a float with an integral value, a bigint an integer beyond 2^53.
// On reading, int64 values inside ±(2^53 − 1) give a number and others a bigint; an integral
// float64 gives a `Float64`. Maps read back as `Map`; plain objects are written as maps.

export enum Tag {
  nil = 0,
  trueValue = 1,
  falseValue = 2,
  int32 = 3,
  int64 = 4,
  largeInt = 5,
  float64 = 6,
  text = 7,
  bytes = 8,
  int32List = 9,
  int64List = 10,
  float64List = 11,
  list = 12,
  map = 13,
  float32List = 14,
}

/** Nesting limit of lists and maps unless the options set one. */
export const defaultMaxDepth = 512;

/** The split of an int64 into its low and high 32-bit halves. */
export const twoTo32 = 4294967296;
