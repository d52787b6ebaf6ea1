// Request kinds and the message code each writes into the request header.
import { RequestType } from "./request_type";

export enum StockRequestType {
  addScrips = "addScrips",
  deleteScrips = "deleteScrips",
  addIndices = "addIndices",
  deleteIndices = "deleteIndices",
}

export const stockRequestMessageCode: Readonly<Record<StockRequestType, number>> = {
  [StockRequestType.addScrips]: 12,
  [StockRequestType.deleteScrips]: 13,
  [StockRequestType.addIndices]: 24,
  [StockRequestType.deleteIndices]: 28,
};

export function addKindFor(type: RequestType): StockRequestType {
  return type === RequestType.indices ? StockRequestType.addIndices : StockRequestType.addScrips;
}

export function deleteKindFor(type: RequestType): StockRequestType {
  return type === RequestType.indices ? StockRequestType.deleteIndices : StockRequestType.deleteScrips;
}

export function isAddKind(kind: StockRequestType): boolean {
  return kind === StockRequestType.addScrips || kind === StockRequestType.addIndices;
}
