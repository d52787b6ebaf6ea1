// The 11-byte header of every broadcast packet (little-endian).

export interface BroadcastHeader {
  exchangeCode: number;
  scriptIDOne: number;
  scriptIDTwo: number;
  /** Whole packet length, header included (signed). */
  length: number;
  /** Packet kind (signed). */
  msgCode: number;
}

export const broadcastHeaderLength = 11;

export function readBroadcastHeader(view: DataView, pos: number): BroadcastHeader {
  return {
    exchangeCode: view.getUint8(pos),
    scriptIDOne: view.getUint32(pos + 1, true),
    scriptIDTwo: view.getUint32(pos + 5, true),
    length: view.getInt8(pos + 9),
    msgCode: view.getInt8(pos + 10),
  };
}
