// The 609-byte add/delete packet: request header, segment code, −1, 1, 20 zero bytes, ten
// 50-byte script slots.
import { ByteUtils } from "../../shared/utils/byte_utils";

const slotCount = 10;
const slotWidth = 50;

export const StockSubscriptionPacketBuilder = {
  /** Header length field of every subscription packet (the packet itself is 609 bytes). */
  packetLength: 1109,

  build(
    headerBytes: Uint8Array,
    requestCode: number,
    value: number,
    securityIds: readonly string[],
  ): Uint8Array {
    return ByteUtils.concat([
      headerBytes,
      Uint8Array.of(requestCode & 0xff),
      StockSubscriptionPacketBuilder._int32ToBytes(value),
      Uint8Array.of(1),
      new Uint8Array(20),
      StockSubscriptionPacketBuilder._buildScriptArray(securityIds),
    ]);
  },

  _buildScriptArray(securityIds: readonly string[]): Uint8Array {
    const slots: Uint8Array[] = [];
    for (let i = 0; i < slotCount; i++) slots.push(ByteUtils.paddedAscii(securityIds[i] ?? "", slotWidth));
    return ByteUtils.concat(slots);
  },

  _int32ToBytes(value: number): Uint8Array {
    const out = new Uint8Array(4);
    new DataView(out.buffer).setInt32(0, value, false);
    return out;
  },
};
