// The 11-byte header of every broadcast packet, little-endian:
//   0  u8     exchangeCode  segment code (0 indices, 1 or 4 stock, 2 or 8 fno)
//   1  u32le  scriptIDOne   the instrument's security identifier
//   5  u32le  scriptIDTwo   not used further
//   9  i8     length        whole packet length, header included
//  10  i8     msgCode       packet kind

export const broadcastHeaderLength = 11;

/** Readers of the header fields of the packet at `pos`. */
export const BroadcastHeader = {
  exchangeCode: (view: DataView, pos: number): number => view.getUint8(pos),
  scriptIDOne: (view: DataView, pos: number): number => view.getUint32(pos + 1, true),
  length: (view: DataView, pos: number): number => view.getInt8(pos + 9),
  msgCode: (view: DataView, pos: number): number => view.getInt8(pos + 10),
} as const;
